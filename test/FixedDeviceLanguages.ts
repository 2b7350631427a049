import { DeviceLanguages } from '@/platform/ports';

/** A device whose languages are the ones given, most preferred first. */
export class FixedDeviceLanguages extends DeviceLanguages {
  constructor(public languages: readonly string[] = ['en-US']) {
    super();
  }
  preferred(): readonly string[] {
    return this.languages;
  }
}
