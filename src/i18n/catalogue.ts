import type { en } from './en';

/**
 * A language's catalogue: every key of the English one, each a text. A plural's "_one" form may be
 * left out where the language has no such form (Japanese, Chinese); "_other" then serves.
 */
export type Catalogue<Source = typeof en> = {
  [Key in keyof Source as Key extends `${string}_one` ? never : Key]: Source[Key] extends string
    ? string
    : Catalogue<Source[Key]>;
} & {
  [Key in keyof Source as Key extends `${string}_one` ? Key : never]?: string;
};
