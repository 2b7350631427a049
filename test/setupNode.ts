import { setLogLevel } from 'firebase/firestore';

// Refused writes and closed listeners are expected in these suites; their outcomes are asserted,
// so the SDK's own warnings about them are only noise.
setLogLevel('silent');
