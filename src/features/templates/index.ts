export { GenerateText } from './GenerateText';
export { Home } from './Home';
export { OwnToolPage } from './OwnToolPage';
export { Resultpage } from './Resultpage';
export { ToolEditor } from './ToolEditor';
