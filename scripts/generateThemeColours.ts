// Writes src/theme/schemeColours.json: the colour roles of the light and dark schemes, derived from
// the key colours. Run it after changing a key colour; a unit test fails while the file is stale.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { darkKeys, lightKeys, schemeColours } from '../src/theme/tonalScheme';

const outFile = path.join(__dirname, '..', 'src', 'theme', 'schemeColours.json');
const colours = { light: schemeColours(lightKeys, false), dark: schemeColours(darkKeys, true) };
writeFileSync(outFile, `${JSON.stringify(colours, null, 2)}\n`);
console.log(`theme colours: ${path.relative(process.cwd(), outFile)}`);
