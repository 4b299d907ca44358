/* global beforeAll */
// An icon whose font is not loaded yet loads it when it mounts and re-renders itself once the
// load settles, after the test's act() has ended. Loading the one icon font the app uses before
// any test mounts an icon leaves nothing to settle later. (`useFonts` is faked in setup.js.)
const Ionicons = require('@expo/vector-icons/Ionicons').default;

beforeAll(() => Ionicons.loadFont());
