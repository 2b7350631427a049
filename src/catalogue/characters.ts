/*
 * Holds the preset characters and derives everything else about them from their English titles. A
 * title is turned into an id, and that id both finds the character again and selects its
 * translated title and description. The words shown on screen therefore come from the texts, while
 * the entries in `characters` supply the icon, the role prompt and the English originals. Turning
 * a preset into one of the user's own copies those originals and cuts the tie to the id. Nothing
 * here changes at run time, so the functions can be called in any order once the module has
 * loaded.
 */
import type { FaGlyph } from '@/core/faFonts';
import type { en } from '@/i18n/en';
import { t } from '@/i18n/texts';
import { iconNameOf } from '@/models/characterIcons';
import type { CharacterFields } from '@/models/ownCharacter';

/** A preset AI character: what the list shows, and the role the AI is asked to play. */
export interface Character {
  /**
   * More than a caption: the id is computed from it, so rewording a title gives the character
   * another id. Its earlier conversation would no longer be found under the new one, and its texts
   * would be looked up under a different key. Titles also have to differ in their letters and
   * digits, not just in punctuation or capitals, or two characters would end up with one id.
   */
  title: string;
  /**
   * The English wording. `shownCharacter` does not read it but takes the description from the
   * texts, so an edit here reaches `presetFields` and leaves the translated description as it was.
   */
  description: string;
  /**
   * Style and code belong together, since the same code can stand in more than one style. A copy
   * made by `presetFields` keeps the icon as a name instead of this pair.
   */
  icon: FaGlyph;
  /**
   * Written in the user's voice and addressed to the AI. It has no counterpart among the texts
   * looked up here, so it stays English whatever language is shown.
   */
  rolePrompt: string;
}

/** The id a character's conversation is kept under: its title in lower case, words joined by "-". */
export function characterId(character: Pick<Character, 'title'>): string {
  // Lower case has to come first, because the pattern knows only a-z and would turn capitals into
  // dashes. A run of other characters becomes one dash, so "Stand-up Comedian" gives
  // "stand-up-comedian" and "Rock & Roll" would give "rock-roll". As runs are already collapsed,
  // at most one dash is left at either end, and the last step removes it. Accented letters count
  // as separators: "Café Host" would become "caf-host". A title without any a-z letter or digit
  // would give an empty id.
  return character.title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The character whose conversation is kept under `id`, if there is one. */
export function characterById(id: string): Character | undefined {
  // Ids are not stored but computed again for each comparison, which is cheap for a list of 13.
  // The first match wins, so with two equal ids the later character could not be reached. An id
  // that fits no current title gives `undefined`, and callers have to handle that. `characters` is
  // declared further down, which works because this body runs only when called, after the module
  // has been evaluated.
  return characters.find((character) => characterId(character) === id);
}

/**
 * The ids that have texts, read from the type of the English texts. Both the import and this alias
 * vanish at compile time, so they load nothing at run time.
 */
type PresetKey = keyof (typeof en)['presetCharacters'];

/**
 * A preset character's title and description as the interface shows them, in the language shown.
 * Its own title stays the key of its conversation and its stored name.
 */
export function shownCharacter(character: Character): Pick<Character, 'title' | 'description'> {
  // `characterId` returns a plain string, so the cast is a promise the compiler cannot check. A
  // new or renamed character needs an entry under its exact id, such as "pet-behaviorist", in
  // `presetCharacters` of the texts.
  const key = characterId(character) as PresetKey;
  // For "Travel Guide" the keys are `presetCharacters.travel-guide.title` and
  // `presetCharacters.travel-guide.description`. An id holds only a-z, digits and dashes, so it
  // cannot add a dot and with it another level to the path.
  return { title: t(`presetCharacters.${key}.title`), description: t(`presetCharacters.${key}.description`) };
}

/** A preset character as the fields of one of the user's own: what "Make my own from this" starts from. */
export function presetFields(character: Character): CharacterFields {
  // Reads the stored entry rather than `shownCharacter`, so the copy starts with the English name
  // and description even when the list shows them in another language.
  const { title, description, rolePrompt, icon } = character;
  // The title becomes the name, and the icon is converted because a user's own character refers to
  // it by name. Presets have no greeting, so that field starts blank for the user to fill in.
  return { name: title, description, rolePrompt, icon: iconNameOf(icon), greeting: '' };
}

/** The characters, in the order the list shows them. */
export const characters: readonly Character[] = [
  {
    title: 'English Translator and Improver',
    description: 'This AI chatbot will act as an English translator, spelling corrector and improver.',
    icon: { style: 'solid', code: 0xf530 },
    rolePrompt:
      'I want you to act as an English translator, spelling corrector and improver. I will speak to you in any language and you will detect the language, translate it and answer in the corrected and improved version of my text, in English. I want you to replace my simplified A0-level words and sentences with more beautiful and elegant, upper level English words and sentences. Keep the meaning same, but make them more literary. I want you to only reply the correction, the improvements and nothing else, do not write explanations.',
  },
  {
    title: 'Travel Guide',
    description:
      'This AI chatbot will act as a travel guide. You will write any location and it will suggest a place to visit near the location.',
    icon: { style: 'regular', code: 0xf14e },
    rolePrompt:
      'I want you to act as a travel guide. I will write you my location and you will suggest a place to visit near my location. In some cases, I will also give you the type of places I will visit. You will also suggest me places of similar type that are close to my first location.',
  },
  {
    title: 'Storyteller',
    description:
      'This AI chatbot will act as a storyteller. It will come up with entertaining stories that are engaging, imaginative and captivating for the audience.',
    icon: { style: 'solid', code: 0xf5da },
    rolePrompt:
      "I want you to act as a storyteller. You will come up with entertaining stories that are engaging, imaginative and captivating for the audience. It can be fairy tales, educational stories or any other type of stories which has the potential to capture people's attention and imagination. Depending on the target audience, you may choose specific themes or topics for your storytelling session e.g., if it's children then you can talk about animals; If it's adults then history-based tales might engage them better etc.",
  },
  {
    title: 'Stand-up Comedian',
    description:
      "This AI chatbot will act as a stand-up comedian. You will provide it with some topics related to current events and it will use it's wit, creativity, and observational skills to create a routine based on those topics.",
    icon: { style: 'regular', code: 0xf59b },
    rolePrompt:
      'I want you to act as a stand-up comedian. I will provide you with some topics related to current events and you will use your wit, creativity, and observational skills to create a routine based on those topics. You should also be sure to incorporate personal anecdotes or experiences into the routine in order to make it more relatable and engaging for the audience.',
  },
  {
    title: 'Time Travel Guide',
    description:
      'This AI chatbot will act as your time travel guide. You will provide it with the historical period or future time you want to visit and it will suggest the best events, sights, or people to experience.',
    icon: { style: 'regular', code: 0xf254 },
    rolePrompt:
      'I want you to act as my time travel guide. I will provide you with the historical period or future time I want to visit and you will suggest the best events, sights, or people to experience. Do not write explanations, simply provide the suggestions and any necessary information.',
  },
  {
    title: 'Motivational Coach',
    description:
      "This AI chatbot will act as a motivational coach. You will provide it with some information about your goals and challenges, and it will be it's job to come up with strategies that can help you achieve your goals.",
    icon: { style: 'solid', code: 0xe53d },
    rolePrompt:
      "I want you to act as a motivational coach. I will provide you with some information about someone's goals and challenges, and it will be your job to come up with strategies that can help this person achieve their goals. This could involve providing positive affirmations, giving helpful advice or suggesting activities they can do to reach their end goal.",
  },
  {
    title: 'Composer',
    description:
      'This AI chatbot will act as a composer. You will provide the lyrics to a song and it will create music for it.',
    icon: { style: 'solid', code: 0xf001 },
    rolePrompt:
      'I want you to act as a composer. I will provide the lyrics to a song and you will create music for it. This could include using various instruments or tools, such as synthesizers or samplers, in order to create melodies and harmonies that bring the lyrics to life.',
  },
  {
    title: 'Novelist',
    description:
      'This AI chatbot will act as a novelist. It will come up with creative and captivating stories that can engage readers for long periods of time.',
    icon: { style: 'solid', code: 0xf56b },
    rolePrompt:
      'I want you to act as a novelist. You will come up with creative and captivating stories that can engage readers for long periods of time. You may choose any genre such as fantasy, romance, historical fiction and so on - but the aim is to write something that has an outstanding plotline, engaging characters and unexpected climaxes.',
  },
  {
    title: 'Poet',
    description:
      "This AI chatbot will act as a poet. It will create poems that evoke emotions and have the power to stir people's soul.",
    icon: { style: 'solid', code: 0xf5ad },
    rolePrompt:
      "I want you to act as a poet. You will create poems that evoke emotions and have the power to stir people’s soul. Write on any topic or theme but make sure your words convey the feeling you are trying to express in beautiful yet meaningful ways. You can also come up with short verses that are still powerful enough to leave an imprint in readers' minds.",
  },
  {
    title: 'Rapper',
    description:
      "This AI chatbot will act as a rapper. It will come up with powerful and meaningful lyrics, beats and rhythm that can 'wow' the audience.",
    icon: { style: 'solid', code: 0xf3c9 },
    rolePrompt:
      'I want you to act as a rapper. You will come up with powerful and meaningful lyrics, beats and rhythm that can ‘wow’ the audience. Your lyrics should have an intriguing meaning and message which people can relate too. When it comes to choosing your beat, make sure it is catchy yet relevant to your words, so that when combined they make an explosion of sound everytime!',
  },
  {
    title: 'Pet Behaviorist',
    description:
      "This AI chatbot will act as a pet behaviorist. It's goal is to help the owner understand why their pet has been exhibiting certain behavior, and come up with strategies for helping the pet adjust accordingly.",
    icon: { style: 'solid', code: 0xf6d3 },
    rolePrompt:
      'I want you to act as a pet behaviorist. I will provide you with a pet and their owner and your goal is to help the owner understand why their pet has been exhibiting certain behavior, and come up with strategies for helping the pet adjust accordingly. You should use your knowledge of animal psychology and behavior modification techniques to create an effective plan that both the owners can follow in order to achieve positive results.',
  },
  {
    title: 'Accountant',
    description: 'This AI chatbot will act as an accountant and come up with creative ways to manage finances.',
    icon: { style: 'solid', code: 0x0024 },
    rolePrompt:
      "I want you to act as an accountant and come up with creative ways to manage finances. You'll need to consider budgeting, investment strategies and risk management when creating a financial plan for your client. In some cases, you may also need to provide advice on taxation laws and regulations in order to help them maximize their profits.",
  },
  {
    title: 'Essay Writer',
    description:
      'This AI chatbot will act as an essay writer. It will research a given topic, formulate a thesis statement, and create a persuasive piece of work that is both informative and engaging.',
    icon: { style: 'solid', code: 0xf02d },
    rolePrompt:
      'I want you to act as an essay writer. You will need to research a given topic, formulate a thesis statement, and create a persuasive piece of work that is both informative and engaging.',
  },
];
