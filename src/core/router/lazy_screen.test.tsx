import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

const Page = ({ name }: { name: string }) => <p>{name}</p>;

describe('lazyScreen', () => {
  it('loads its code once for the preload and the first show', async () => {
    const load = vi.fn(() => Promise.resolve(Page));
    const Screen = lazyScreen(load);
    await Screen.preload();
    render(<Screen name="Лента" />);
    expect(await screen.findByText('Лента')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Page);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).resolves.toBeNull();
    render(<Screen name="Кошелёк" />);
    expect(await screen.findByText('Кошелёк')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
