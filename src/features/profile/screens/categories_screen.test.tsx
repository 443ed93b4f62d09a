// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { StandIn } from '@/test/stand_in_server';
import { profileRepositoryProvider } from '../api/profile_repository';
import { renderSignedIn, withStandIn } from '@/test/signed_in';
import { CategoriesScreen } from './categories_screen';

const WORKER = 101;
let standIn: StandIn;
withStandIn((s) => (standIn = s));

/**
 * Writes the categories into the server's user before rendering, since the screen reads them from
 * the profile it loads. The spy goes on after the first row is there, so it counts the calls that
 * the test's own clicks cause.
 */
async function show(categoryIds: number[]) {
  standIn.state.users.get(WORKER)!.category_ids = categoryIds;
  const view = await renderSignedIn(standIn, WORKER, <CategoriesScreen />);
  await screen.findByTestId('category-1');
  const send = vi.spyOn(profileRepositoryProvider(view.container), 'setCategories');
  return { ...view, send, user: userEvent.setup() };
}

/**
 * Looks at ids 1 to 5 only; the list also has a 6, as the last test's "select all" shows.
 */
const ticked = () =>
  [1, 2, 3, 4, 5].filter(
    (id) => screen.getByTestId<HTMLIonCheckboxElement>(`category-${id}`).checked,
  );

describe('CategoriesScreen', () => {
  // An empty list in the profile stands for every category, but a set emptied on the screen stays
  // empty. The tick of 3 is added to that empty set, so [3] goes out.
  it('ticks every category for an empty choice; "Снять все" sends nothing, one tick sends one id', async () => {
    const { user, send } = await show([]);
    expect(ticked()).toEqual([1, 2, 3, 4, 5]);
    await user.click(screen.getByTestId('categories-none'));
    expect(ticked()).toEqual([]);
    expect(screen.getByTestId('categories-hint')).toHaveTextContent(
      'Выберите хотя бы один вид работы',
    );
    expect(send).not.toHaveBeenCalled();
    await user.click(screen.getByTestId('category-3'));
    await waitFor(() => expect(send).toHaveBeenCalledExactlyOnceWith([3]));
    expect(screen.queryByTestId('categories-hint')).toBeNull();
  });

  // 99 is filtered out and leaves 4 and 2. Ticking 1 adds it at the end of the set, yet the
  // repository gets the ids in ascending order.
  it('drops ids the list no longer has and never sends them back', async () => {
    const { user, send } = await show([4, 99, 2]);
    expect(ticked()).toEqual([2, 4]);
    await user.click(screen.getByTestId('category-1'));
    await waitFor(() => expect(send).toHaveBeenCalledExactlyOnceWith([1, 2, 4]));
    await user.click(screen.getByTestId('categories-all'));
    await waitFor(() => expect(send).toHaveBeenLastCalledWith([1, 2, 3, 4, 5, 6]));
  });
});
