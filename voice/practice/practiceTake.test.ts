/*
 * Runs scoreTake on a scripted recorder and upload, then in most cases passes the outcome to
 * takeEffects to check the sound, the banner and the warning that follow from it. The cases cover
 * each outcome kind: scored, silent, refused and failed. A take judged silent must not reach the
 * upload, and missing files, rejected uploads and stalled uploads must come back as outcomes, not
 * as rejections.
 */
import type { ApiReply, PracticeAnswerReply } from '../../shell/api/records';
import type { UploadFile } from '../../shell/api/toUploadBlob';
import { scoreTake, ScoreTimeoutError, takeEffects, type ScoreTakeDeps } from './practiceTake';

type Upload = (file: UploadFile) => Promise<ApiReply<PracticeAnswerReply>>;

/**
 * Each test overrides just the fields it is about. The defaults describe a take that passes: 2400
 * ms long, a peak of -12, a file, and an upload that answers correct.
 */
function deps(fields: { lengthMs?: number; peakDb?: number | null; uri?: string | null; upload?: Upload; timeoutMs?: number } = {}) {
  const upload = jest.fn<ReturnType<Upload>, Parameters<Upload>>(
    fields.upload ?? (async () => ({ ok: true, correct: true, transcribed: 'cat', expected: 'cat' })),
  );
  const d: ScoreTakeDeps = {
    recorder: {
      currentTimeMs: () => fields.lengthMs ?? 2400,
      // Compared with undefined because null has a meaning of its own: deps({ uri: null }) must
      // reach scoreTake as a stop that gave no file, where ?? would put the default back. peakDb
      // is handled the same way.
      stop: async () => (fields.uri === undefined ? 'file:///take.m4a' : fields.uri),
    },
    peakDb: fields.peakDb === undefined ? -12 : fields.peakDb,
    takeFile: (uri) => ({ uri, name: 'recording.m4a', mimeType: 'audio/m4a' }),
    upload,
    timeoutMs: fields.timeoutMs ?? 60_000,
  };
  return { d, upload };
}

describe('scoring a take', () => {
  it('uploads the file and reports a right answer with the correct sound', async () => {
    const { d, upload } = deps();
    const outcome = await scoreTake(d);
    expect(upload).toHaveBeenCalledWith({ uri: 'file:///take.m4a', name: 'recording.m4a', mimeType: 'audio/m4a' });
    expect(outcome).toEqual({ kind: 'scored', reply: { ok: true, correct: true, transcribed: 'cat', expected: 'cat' } });
    expect(takeEffects(outcome)).toEqual({ sound: 'correct', banner: null, warn: null });
  });

  it('plays the gentle sound for a wrong answer', async () => {
    const { d } = deps({ upload: async () => ({ ok: true, correct: false, transcribed: 'hat', expected: 'cat' }) });
    expect(takeEffects(await scoreTake(d))).toEqual({ sound: 'gentle', banner: null, warn: null });
  });

  // One row per reason for silence. 599 ms is too short even with no level reading, while 3000 ms
  // is long enough and fails on its peak of -35.5.
  test.each<[string, number, number | null]>([
    ['too short', 599, null],
    ['too quiet', 3000, -35.5],
  ])('keeps a %s take from the back end', async (_name, lengthMs, peakDb) => {
    const { d, upload } = deps({ lengthMs, peakDb });
    const outcome = await scoreTake(d);
    expect(upload).not.toHaveBeenCalled();
    expect(takeEffects(outcome)).toEqual({
      sound: 'gentle',
      banner: { friendly_fr: 'Je n’ai rien entendu — parle plus fort !', friendly_en: 'I didn’t hear anything — speak louder!' },
      warn: null,
    });
  });

  // 600 ms is the other side of the 599 ms row above: with peakDb null the length alone decides,
  // and this take goes out.
  it('uploads a take without level readings once it is long enough', async () => {
    const { d, upload } = deps({ lengthMs: 600, peakDb: null });
    await scoreTake(d);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  it('shows the back end\'s friendly pair for a refusal that has one', async () => {
    // The literal false type on ok lets this object stand for the refusal side of ApiReply. The
    // outcome must carry it whole, while the banner takes just the two friendly texts and the
    // warning just the error code.
    const refusal = { ok: false as const, error: 'no_speech', friendly_fr: 'Parle plus près du micro.', friendly_en: 'Speak closer to the mic.' };
    const { d } = deps({ upload: async () => refusal });
    const outcome = await scoreTake(d);
    expect(outcome).toEqual({ kind: 'refused', reply: refusal });
    expect(takeEffects(outcome)).toEqual({
      sound: null,
      banner: { friendly_fr: 'Parle plus près du micro.', friendly_en: 'Speak closer to the mic.' },
      warn: ['[Tavrel] practiceAnswer refused:', 'no_speech'],
    });
  });

  it('falls back to its own text for a bare refusal', async () => {
    const { d } = deps({ upload: async () => ({ ok: false, error: 'not_found' }) });
    expect(takeEffects(await scoreTake(d)).banner).toEqual({
      friendly_fr: 'Cette tentative n’a pas pu être notée.',
      friendly_en: 'Could not score that attempt.',
    });
  });

  // Two different causes, a stop without a file and a rejected upload, must give the child the
  // same banner. Only the warning tells them apart, by the message of the error it carries.
  test.each<[string, Parameters<typeof deps>[0], string]>([
    ['no file', { uri: null }, 'no recording produced'],
    ['a network failure', { upload: async () => Promise.reject(new TypeError('Network request failed')) }, 'Network request failed'],
  ])('turns %s into the recording failure', async (_name, fields, message) => {
    const { d } = deps(fields);
    const outcome = await scoreTake(d);
    expect(outcome.kind).toBe('failed');
    const effects = takeEffects(outcome);
    expect(effects.banner).toEqual({ friendly_fr: 'L’enregistrement a échoué — réessaie.', friendly_en: 'Recording failed — please try again.' });
    expect(effects.warn?.[0]).toBe('[Tavrel] recording/upload failed:');
    expect((effects.warn?.[1] as Error).message).toBe(message);
  });

  it('gives up on an upload that never answers', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so nothing but the time limit can end the wait.
      const { d } = deps({ upload: () => new Promise(() => {}), timeoutMs: 60_000 });
      const pending = scoreTake(d);
      // The clock has to move before pending is awaited, or the test would hang on a fake timer.
      // The async form also lets the promise from stop() settle, which must happen before the
      // limit starts.
      await jest.advanceTimersByTimeAsync(60_000);
      const outcome = await pending;
      expect(outcome.kind).toBe('failed');
      // The kind check narrows the type so that error can be read; for another kind the expression
      // is false and the assertion fails.
      expect(outcome.kind === 'failed' && outcome.error).toBeInstanceOf(ScoreTimeoutError);
    } finally {
      jest.useRealTimers();
    }
  });
});
