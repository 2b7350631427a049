// The code of a signed-in user's screens: the dashboard, every screen opened from it, the sheets
// and dialogs only they open, and the store they read. On web they make one chunk, fetched at
// sign-in or behind the splash of a returning user. Chunks of their own would share components,
// the store and date handling, and what several chunks share moves to the common chunk, which
// loads before the first frame.
export { Account } from '@/features/account/Account';
export { AiServicePage } from '@/features/aiService/AiServicePage';
export { CharacterChat } from '@/features/characters/CharacterChat';
export { ChatPage } from '@/features/chat/ChatPage';
export { NewChatDialog } from '@/features/chat/NewChatDialog';
export { Dashboard } from './Dashboard';
export { DocumentChatView } from '@/features/documents/DocumentChatView';
export { PassageChatView } from '@/features/documents/PassageChatView';
export { GenerateText } from '@/features/templates/GenerateText';
export { History } from '@/features/history/History';
export { Licenses } from './Licenses';
export { Resultpage } from '@/features/templates/Resultpage';
export { UserRecordRepository } from '@/services/UserRecordRepository';
export { signedInDevices } from '@/signedInDevices';
export { ActionSheet } from '@/widgets/ActionSheet';
export { ConfirmSheet } from '@/widgets/ConfirmSheet';
export { PassageSheet } from '@/features/documents/PassageSheet';
export { RenameDialog } from '@/widgets/RenameDialog';
