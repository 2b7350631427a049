// The code of a signed-in user's screens: the dashboard, every screen opened from it, the sheets
// and dialogs only they open, and the store they read. On web they make one chunk, fetched at
// sign-in or behind the splash of a returning user. Chunks of their own would share components,
// the store and date handling, and what several chunks share moves to the common chunk, which
// loads before the first frame.
export { signedInDevices } from '@/composition/signedInDevices';
export { PictureDialog } from '@/conversation/PictureDialog';
export { Account } from '@/features/account';
export { AiServicePage } from '@/features/aiService';
export { CharacterChat, CharacterEditor } from '@/features/characters';
export { ChatPage } from '@/features/chat';
export { DocumentChatView, PassageChatView, PassageSheet, PasswordDialog } from '@/features/documents';
export { History } from '@/features/history';
export { GenerateText, OwnToolPage, Resultpage, ToolEditor } from '@/features/templates';
export { UserRecordRepository } from '@/services/UserRecordRepository';
export { ActionSheet } from '@/features/shell/ActionSheet';
export { ConfirmSheet } from '@/features/shell/ConfirmSheet';
export { RenameDialog } from '@/features/shell/RenameDialog';

export { Dashboard } from './Dashboard';
export { Licenses } from './Licenses';
