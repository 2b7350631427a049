import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { PlaceUnit } from '@/models/passages';

/** Every route of the root stack and its parameters. Dialogs and sheets are routes too. */
export type RootStackParamList = {
  /** `address`: where the app was opened, to show once a signed-in user is past the gate. */
  CheckAuthentication: { address?: string } | undefined;
  NoInternet: undefined;
  Onboarding: undefined;
  Dashboard: undefined;
  Licenses: undefined;
  AiService: undefined;
  Account: undefined;
  GenerateText: { title: string };
  /** A template tool the user made, by its id (a title of the user's may equal a catalogue one). */
  OwnTool: { toolId: string };
  /**
   * The editor of the user's own tools: `toolId` to change one kept; `copyOf`, the title of a
   * catalogue tool to start from; neither for a new one. It has no address: a draft is not kept.
   */
  ToolEditor: { toolId?: string; copyOf?: string } | undefined;
  /**
   * `opened`: the id the result page was handed over under; without it, or shown again (the
   * browser's Forward), the answer alone. Its address holds neither.
   */
  Resultpage: { answer: string; opened?: string };
  History: undefined;
  /** `cancellable`: the dialog offers Cancel (see `showLoaderDialog`). */
  LoaderDialog: { message?: string; cancellable?: boolean } | undefined;
  TrackingDialog: undefined;
  ConfirmSheet: { question: string; confirmLabel: string };
  ActionSheet: { title: string; actions: { value: string; label: string }[] };
  RenameDialog: { chatName: string };
  /** `wrong`: the last password given did not open the file. */
  PasswordDialog: { fileName: string; wrong: boolean };
  /**
   * Without `chatName` (opened at its address) the screen reads it from the store. `fresh`: just
   * made by "New chat", and deleted when it is left untouched.
   */
  ChatPage: { chatName?: string; chatId: string; fresh?: boolean };
  CharacterChat: { characterId: string };
  /**
   * An own character's id: it is edited. A preset character's: a new one of the user's own starts
   * from it. `newCharacterId`: a new one starts empty.
   */
  CharacterEditor: { characterId: string };
  /** Without `chatName` (opened at its address) the screen reads it from the store. */
  DocumentChatView: { chatName?: string; chatId: string };
  /** A document chat read in parts. */
  PassageChatView: { chatName: string; chatId: string };
  /** The passages of one page that an answer drew on. */
  PassageSheet: { page: number; passages: string[]; unit?: PlaceUnit };
  /** A picture of a conversation on its own, as large as it fits: its JPEG's base64 and its size. */
  PictureDialog: { jpeg: string; width: number; height: number };
  /** An address that leads nowhere. */
  NotFound: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The character editor's id for a new character that starts empty. */
export const newCharacterId = 'new';

/** The routes drawn over a screen (the root stack's modal group): the screen beneath stays on view. */
export const dialogRoutes: ReadonlySet<string> = new Set<RouteName>([
  'LoaderDialog',
  'TrackingDialog',
  'ConfirmSheet',
  'ActionSheet',
  'RenameDialog',
  'PasswordDialog',
  'PassageSheet',
  'PictureDialog',
]);

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** One route of the stack, named with its parameters; `path`: the address it was opened at, if any. */
export type StackRoute = {
  [Name in RouteName]: (undefined extends RootStackParamList[Name]
    ? { name: Name; params?: RootStackParamList[Name] }
    : { name: Name; params: RootStackParamList[Name] }) & { path?: string };
}[RouteName];
