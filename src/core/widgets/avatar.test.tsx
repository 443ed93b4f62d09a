/*
 * Covers the avatar's two pure helpers, initials and colour choice, then the switch from photo to
 * initials when the image reports an error.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Avatar, avatarColors } from './avatar';

describe('Avatar', () => {
  it.each([
    ['Иванова Мария Петровна', 'ИМ'],
    ['  пётр   ', 'П'],
    ['anna-maria  smith', 'AS'],
    ['', ''],
    ['   ', ''],
  ])('initials of %j are %j', (name, initials) => {
    expect(Avatar.initials(name)).toBe(initials);
  });

  // Five pairs repeat, so 7 gives index 2; -3 leaves remainder -3, and adding 5 gives 2 as well.
  it.each([
    [0, '#DCE8D2'],
    [7, '#F8E3CF'],
    [-3, '#F8E3CF'],
    [-5, '#DCE8D2'],
    [4, '#F4DADA'],
  ])('seed %d takes background %s', (seed, background) => {
    expect(avatarColors(seed)[0]).toBe(background);
  });

  it('shows the initials when the photo fails to load', () => {
    render(<Avatar name="Сергей Фомин" photoUrl="https://x.test/p.jpg" size={40} seed={1} />);
    expect(screen.queryByText('СФ')).toBeNull();
    fireEvent.error(screen.getByRole('img', { name: 'Сергей Фомин' }));
    expect(screen.getByText('СФ')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });
});
