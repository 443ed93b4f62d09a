// @vitest-environment-options {"url": "https://localhost/"}
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import type { StandIn } from '@/test/stand_in_server';
import { signedInContainer, withStandIn } from '@/test/signed_in';
import { consentsRepositoryProvider } from '../consents_repository';
import { DocumentsUpdateScreen } from './documents_update_screen';

const WORKER = 101;
let standIn: StandIn;
withStandIn((s) => (standIn = s));

describe('DocumentsUpdateScreen', () => {
  it('accepts pending "privacy" and "fines" in one request and lets the user go home', async () => {
    // Publishing comes before the sign-in, so that the new session already starts with both
    // documents pending.
    await standIn.control('documents/publish', { types: ['privacy', 'fines'] });
    const container = await signedInContainer(standIn, WORKER);
    // The provider keeps one repository per container, so this spies on the very object the screen
    // will use.
    const accept = vi.spyOn(consentsRepositoryProvider(container), 'accept');
    render(
      <ContainerProvider container={container}>
        <DocumentsUpdateScreen />
      </ContainerProvider>,
    );
    expect(screen.getByTestId('consent-document-privacy')).toBeVisible();
    await userEvent.click(screen.getByTestId('consents-accept'));
    // The list empties only once the session has been reloaded after the acceptance, so this waits
    // for both steps.
    await waitFor(() => expect(container.session.getState().state.documentsToAccept).toEqual([]));
    expect(accept).toHaveBeenCalledExactlyOnceWith(['privacy', 'fines']);
    expect(screen.getByTestId('consents-accept')).toHaveAttribute('disabled');
  });
});
