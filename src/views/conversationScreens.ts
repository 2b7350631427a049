// The screens opened from the dashboard's tabs: a tool's form, its result and the kept results,
// and the kinds of chat. They share the code that draws answers (markdown, code blocks) and forms, so they make one
// chunk on web, fetched when the first of them is shown: as separate chunks, what they share would
// move to the common chunk, which loads before the first frame.
export { CharacterChat } from './CharacterChat';
export { ChatPage } from './chat/ChatPage';
export { NewChatDialog } from './chat/NewChatDialog';
export { DocumentChatView } from './DocumentChatView';
export { PassageChatView } from './PassageChatView';
export { GenerateText } from './GenerateText';
export { History } from './History';
export { Resultpage } from './Resultpage';
