// Tests only: the test ids of the buttons rendered inside another button. The web renders a
// pressable with the button role as a <button>, and one inside another is no HTML.
import type { ReactTestInstance } from 'react-test-renderer';

export function buttonsInButtons(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const walk = (node: ReactTestInstance, inButton: boolean) => {
    const button = typeof node.type === 'string' && node.props.accessibilityRole === 'button';
    if (button && inButton) found.push(String(node.props.testID ?? '?'));
    for (const child of node.children) if (typeof child !== 'string') walk(child, inButton || button);
  };
  walk(root, false);
  return found;
}
