import { render, screen } from '@testing-library/react-native';

import { ChatbotAnswerText } from './chatbot_answer_text';

describe('ChatbotAnswerText', () => {
  it('shows a plain answer as it came', () => {
    render(<ChatbotAnswerText text="Your LDL was 131 mg/dL." ink="#fff" />);
    expect(screen.getByText('Your LDL was 131 mg/dL.')).toBeTruthy();
  });

  it('shows a formatted answer without its marks while the renderer loads', () => {
    render(<ChatbotAnswerText text={'**LDL**: 131 mg/dL\n\n- HDL 58'} ink="#fff" />);
    // The lazily loaded renderer has not come in on the first draw: the words stand alone.
    expect(screen.getByText('LDL: 131 mg/dL\n- HDL 58')).toBeTruthy();
    expect(screen.queryByText(/\*\*/)).toBeNull();
  });
});
