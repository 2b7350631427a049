import type { ScaledPicture } from '@/models/picture';
import { PicturePort, type PickedFile, type PictureSource } from '@/platform/ports';

/** Stands in for a JPEG's base64: the fakes never draw it. */
export const pixelJpeg = '/9j/2wBDAA==';

/**
 * Gives the scripted pick (a file, a cancel, or a refusal) for each choice, and scales each file to
 * its scripted picture, by name; every other file to a 1×1 picture.
 */
export class ScriptedPictures extends PicturePort {
  canTakePhotos = true;
  picks: (PickedFile | undefined | Error)[] = [];
  readonly scaled = new Map<string, ScaledPicture | Error>();
  /** The source of each choice. */
  readonly asked: PictureSource[] = [];

  async choose(source: PictureSource): Promise<PickedFile | undefined> {
    this.asked.push(source);
    const pick = this.picks.shift();
    if (pick instanceof Error) throw pick;
    return pick;
  }

  async scale(file: PickedFile): Promise<ScaledPicture> {
    const scripted = this.scaled.get(file.name) ?? { jpeg: pixelJpeg, width: 1, height: 1 };
    if (scripted instanceof Error) throw scripted;
    return scripted;
  }
}
