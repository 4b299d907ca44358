// Only in web builds made for the browser tests: throws during every render while a test
// asks for it (React retries a failed render once, so a single throw would be absorbed),
// so the error fallback can be driven from a browser. Renders nothing.
import { usePathname } from 'expo-router';

function throwRequested(): boolean {
  return !!(globalThis as { __tavrelThrowOnRender?: boolean }).__tavrelThrowOnRender;
}

export function RenderErrorProbe() {
  usePathname(); // render again on every navigation
  if (process.env.EXPO_PUBLIC_BROWSER_TEST_HOOKS === '1' && throwRequested()) {
    throw new Error('render error asked for by a browser test');
  }
  return null;
}
