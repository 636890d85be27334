// Expo's runtime set-up, the loader of split bundles among it, runs before start-up asks for its first
// chunk: requires are inlined where first used, so main's named import would evaluate it only later.
import 'expo';

import { main } from './src/main';

void main();
