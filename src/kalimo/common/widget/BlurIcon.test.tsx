/*
 * Renders the face once with an arrow as its icon and reads the inline styles of the container's
 * first child. The look therefore has to stay inline on the outermost element: a style moved to a
 * stylesheet or an inner wrapper would not be found here.
 */
import { render } from '@testing-library/react';
import { BlurIcon } from './BlurIcon';

describe('BlurIcon', () => {
  it('is a round face of the given size that blurs behind it, tinted with the hover colour, the icon centred', () => {
    const { container } = render(<BlurIcon width={42} height={42} icon={<span data-testid="arrow">←</span>} />);
    const face = container.firstElementChild as HTMLElement;
    expect(face.style.width).toBe('42px');
    expect(face.style.height).toBe('42px');
    expect(face.style.borderRadius).toBe('50%');
    expect(face.style.overflow).toBe('hidden');
    expect(face.style.backdropFilter).toBe('blur(5px)');
    expect(face.style.backgroundColor).toBe('rgba(0, 0, 0, 0.098)');
    expect(face.style.justifyContent).toBe('center');
    expect(face.style.alignItems).toBe('center');
    expect(face.style.padding).toBe('0px');
    expect(face.querySelector('[data-testid="arrow"]')).not.toBeNull();
  });
});
