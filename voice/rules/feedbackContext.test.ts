/*
 * Checks the feedback text as an exact JSON string, so a changed key order fails just as a wrong
 * value does.
 */
import { buildFeedbackContext } from './feedbackContext';

describe('buildFeedbackContext', () => {
  it('drops null fields and cuts texts to 300 characters', () => {
    expect(buildFeedbackContext({ screen: 'voice', conversationId: null, lastTutorFr: 'é'.repeat(500) })).toBe(
      JSON.stringify({ screen: 'voice', lastTutorFr: 'é'.repeat(300) }),
    );
  });

  it('writes the fields in their fixed order whatever order they come in, keeping false and 0', () => {
    // The fields come in the reverse of the written order. The null updateId leaves no key, while
    // conversationId 0 and handRaised false must survive.
    const text = buildFeedbackContext({
      platform: 'android',
      handRaised: false,
      lastTutorEn: 'Hello',
      lastTutorFr: 'Bonjour',
      conversationId: 0,
      updateId: null,
      buildStamp: 'dev',
      speakState: 'your_turn',
      phase: 'active',
      screen: 'voice',
    });
    expect(text).toBe(
      '{"screen":"voice","phase":"active","speakState":"your_turn","buildStamp":"dev","conversationId":0,"lastTutorFr":"Bonjour","lastTutorEn":"Hello","handRaised":false,"platform":"android"}',
    );
  });
});
