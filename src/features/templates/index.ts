export { GenerateText } from './GenerateText';
export { Home } from './Home';
export { Resultpage } from './Resultpage';
