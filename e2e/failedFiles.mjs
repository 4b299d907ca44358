// A test reporter that writes the path of each file with a failed test, once, a line each: the
// browser suite runs those files again by themselves. Plain JavaScript: node loads reporters
// before the TypeScript loader is in place.
export default async function* failedFiles(source) {
  const seen = new Set();
  for await (const event of source) {
    const file = event.type === 'test:fail' ? event.data.file : undefined;
    if (!file || seen.has(file)) continue;
    seen.add(file);
    yield `${file}\n`;
  }
}
