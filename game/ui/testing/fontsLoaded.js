// Stands in for the Inter font package in tests: the fonts count as loaded at once, so no
// state update lands after a test has finished.
module.exports = { useFonts: () => [true, null], Inter_800ExtraBold: 1, Inter_900Black: 1 };
