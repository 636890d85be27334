import { configure } from '@testing-library/react-native';

// findBy* and waitFor give up after 1 s by default. A screen that reads real files and SQLite can take
// longer than that on a loaded machine, and far longer where a wait first reaches modules Jest has not
// transformed yet (a fresh machine's empty cache, as in CI): that read as a failure of the screen.
configure({ asyncUtilTimeout: 15000 });
