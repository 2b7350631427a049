import { action, computed, makeObservable, observable } from 'mobx';

/** The texts an answer has had during a visit (the first, then each regenerated one), one on view. */
export class AnswerVersions {
  texts: string[];
  shown = 0;

  constructor(first: string) {
    this.texts = [first];
    makeObservable(this, {
      texts: observable,
      shown: observable,
      text: computed,
      add: action,
      show: action,
      setShownText: action,
    });
  }

  /** Versions kept from an earlier visit, `shown` on view. */
  static restored(texts: readonly string[], shown: number): AnswerVersions {
    const versions = new AnswerVersions(texts[0] ?? '');
    texts.slice(1).forEach((text) => versions.add(text));
    versions.show(shown);
    return versions;
  }

  get text(): string {
    return this.texts[this.shown] ?? '';
  }

  get count(): number {
    return this.texts.length;
  }

  /** A new version, put on view. */
  add(text: string): void {
    this.texts.push(text);
    this.shown = this.texts.length - 1;
  }

  /** Puts the version at `index` (0 the first) on view, when there is one. */
  show(index: number): void {
    if (index >= 0 && index < this.texts.length) this.shown = index;
  }

  /** The version on view grew or was replaced. */
  setShownText(text: string): void {
    this.texts[this.shown] = text;
  }
}
