// The HUD glass look shared by HUD buttons, the HUD bubble and the panel head's buttons.
export const HUD_BUTTON_SIZE = 44;
export const HUD_INK = '#ffffff';

export const HUD_GLASS = {
  backgroundColor: 'rgba(16, 26, 36, 0.90)',
  borderWidth: 1.5,
  borderColor: 'rgba(255, 255, 255, 0.24)',
  shadowColor: '#000',
  shadowOpacity: 0.12,
  shadowRadius: 5,
  shadowOffset: { width: 0, height: 3 },
} as const;
