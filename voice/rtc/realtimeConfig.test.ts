/*
 * Checks how the realtime origin is chosen from the build setting and the back end's base address,
 * by passing both in directly.
 */
import { realtimeOriginFor } from './realtimeConfig';

describe('realtimeOriginFor', () => {
  // In the last row the local address is followed by a dot, where the pattern accepts only a port,
  // a slash or the end.
  it.each([
    ['the setting wins, without its trailing slash', 'https://rt.example.org/', 'http://127.0.0.1:8787/api/v1', 'https://rt.example.org'],
    ['a local dev back end serves its own stand-in', undefined, 'http://127.0.0.1:8787/api/v1', 'http://127.0.0.1:8787'],
    ['localhost counts as local', '', 'http://localhost:18840/api/v1', 'http://localhost:18840'],
    ['any other back end goes to the real service', undefined, 'https://api.tavrel.app/api/v1', 'https://api.openai.com'],
    ['a host that only starts like a local one is not local', undefined, 'http://127.0.0.1.evil.test/api/v1', 'https://api.openai.com'],
  ])('%s', (_name, setting, api, origin) => {
    expect(realtimeOriginFor(setting, api)).toBe(origin);
  });
});
