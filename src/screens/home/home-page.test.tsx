import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActiveBranch } from '../../auth';
import type { InventoryService } from '../../inventory';
import { BackStackProvider } from '../common/back-handler';
import { BackStack } from '../common/back-stack';
import { group, session, store } from '../../../test-support/records';
import { startScriptedServer } from '../../../test-support/scripted-server';
import { HomePage } from './home-page';

const createdServices = vi.hoisted(() => [] as InventoryService[]);

vi.mock('../../inventory', async (importOriginal) => {
  const inventory = await importOriginal<typeof import('../../inventory')>();
  class RecordedInventoryService extends inventory.InventoryService {
    constructor(...args: ConstructorParameters<typeof inventory.InventoryService>) {
      super(...args);
      createdServices.push(this);
    }
  }
  return { ...inventory, InventoryService: RecordedInventoryService };
});

let stopBackStack = () => {};
afterEach(() => stopBackStack());

function setup(
  branchStore = store({ name: 'Loja Centro', code: '7', document: '12.345.678/0001-90' }),
) {
  const stack = new BackStack(window.history, window);
  stopBackStack = stack.start();
  const onChangeBranch = vi.fn();
  const onLogout = vi.fn();
  const user = userEvent.setup();
  const signedIn = session();
  const branch = new ActiveBranch({ group: group(), store: branchStore });
  createdServices.length = 0;
  render(
    <BackStackProvider stack={stack}>
      <HomePage
        session={signedIn}
        branch={branch}
        onChangeBranch={onChangeBranch}
        onLogout={onLogout}
      />
    </BackStackProvider>,
  );
  return { onChangeBranch, onLogout, user, signedIn, branch };
}

describe('HomePage', () => {
  it('names the app and the active store', () => {
    setup(store({ name: '', code: '7', document: '123' }));
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tallix');
    expect(screen.getByText('Filial 7')).toBeInTheDocument();
    expect(screen.getByText('Cod. 7 - 123')).toBeInTheDocument();
  });

  it('changes the branch and signs out from the title bar', async () => {
    const { onChangeBranch, onLogout, user } = setup();
    await user.click(screen.getByRole('button', { name: 'Trocar filial' }));
    expect(onChangeBranch).toHaveBeenCalledTimes(1);
    expect(onLogout).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });

  it('shows the coming app disabled, with its badge instead of the chevron', () => {
    setup();
    const tile = screen.getByRole('button', { name: /Ronda diaria/ });
    expect(tile).toHaveAttribute('aria-disabled', 'true');
    expect(within(tile).getByText('Em breve')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Contagem de Estoque/ })).not.toHaveAttribute(
      'aria-disabled',
    );
  });

  it('gives every opening of the count screen a new service for the session and the branch', async () => {
    const { user, signedIn, branch } = setup();
    const countTile = screen.getByRole('button', { name: /Contagem de Estoque/ });
    expect(createdServices).toHaveLength(0);

    for (let opening = 0; opening < 2; opening += 1) {
      await user.click(countTile);
      const countScreen = await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
      await user.click(within(countScreen).getByRole('button', { name: 'Voltar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    }

    expect(createdServices).toHaveLength(2);
    expect(createdServices[0]).not.toBe(createdServices[1]);
    for (const service of createdServices) {
      expect(service.session).toBe(signedIn);
      expect(service.branch).toBe(branch);
    }
  });

  it('keeps the first service of an opening when the tile is tapped twice', async () => {
    const { user } = setup();
    const countTile = screen.getByRole('button', { name: /Contagem de Estoque/ });

    // Both taps land on the tile before the count screen covers it.
    fireEvent.click(countTile);
    fireEvent.click(countTile);
    await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
    expect(createdServices).toHaveLength(1);

    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    fireEvent.click(countTile);
    await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
    expect(createdServices).toHaveLength(2);
  });

  it('opens the count screen over the hub; its back control and the phone back both close it', async () => {
    const { user } = setup();
    const countTile = screen.getByRole('button', { name: /Contagem de Estoque/ });

    await user.click(countTile);
    const countScreen = await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
    expect(within(countScreen).getByText('Loja Centro')).toBeInTheDocument();
    await user.click(within(countScreen).getByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

    await user.click(countTile);
    await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
    // The first tap armed the guard again, so the hub's root entry is at depth 2.
    await waitFor(() => expect(window.history.state).toEqual({ tallixBackDepth: 3 }));
    window.history.back();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Tallix');
    await waitFor(() => expect(window.history.state).toEqual({ tallixBackDepth: 2 }));
  });

  it("keeps the visit's log across openings of the count screen, and a new visit starts its own", async () => {
    // Every code is unknown to this engine.
    const engine = await startScriptedServer(() => ({
      status: 404,
      json: { error: { code: 'PRODUCT_NOT_FOUND', message: 'Produto nao encontrado.' } },
    }));
    try {
      const user = userEvent.setup();
      const signedIn = session({ remoteEngineBaseUrl: engine.url });
      const branch = new ActiveBranch({
        group: group(),
        store: store({ code: '7', document: '12.345.678/0001-90' }),
      });
      const visit = () => (
        <HomePage session={signedIn} branch={branch} onChangeBranch={vi.fn()} onLogout={vi.fn()} />
      );
      const openCount = async () => {
        await user.click(screen.getByRole('button', { name: /Contagem de Estoque/ }));
        return screen.findByRole('dialog', { name: 'Contagem de Estoque' });
      };
      const logLines = async () => {
        await user.click(screen.getByRole('button', { name: 'Ajustes desta visita' }));
        const page = await screen.findByRole('dialog', { name: 'Ajustes desta visita' });
        const lines = within(page)
          .queryAllByRole('listitem')
          .map((item) => item.textContent);
        await user.click(within(page).getByRole('button', { name: 'Voltar' }));
        await waitFor(() => expect(page).not.toBeInTheDocument());
        return lines;
      };

      const first = render(visit());
      const countScreen = await openCount();
      await user.click(within(countScreen).getByRole('button', { name: /Contagem livre/ }));
      await user.keyboard('123{Enter}');
      await within(countScreen).findByRole('alert');
      await user.click(within(countScreen).getByRole('button', { name: 'Voltar' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

      await openCount();
      expect(await logLines()).toEqual([expect.stringContaining('Nao encontrado: 123')]);

      first.unmount();
      render(visit());
      await openCount();
      expect(await logLines()).toEqual([]);
    } finally {
      await engine.close();
    }
  });

  describe('leaving the store while a count got no answer', () => {
    it.each([
      ['Trocar filial', 'Trocar de filial agora?', 'Trocar de filial', 'onChangeBranch'],
      ['Sair', 'Sair agora?', 'Sair mesmo assim', 'onLogout'],
    ] as const)('"%s" asks first, staying by default', async (action, title, leave, callback) => {
      // The engine finds the product and loses the answer to its count.
      const engine = await startScriptedServer((request) =>
        request.method === 'POST'
          ? { drop: true }
          : { json: { data: { id: 'p-1', description: 'Arroz 5kg', currentStock: 10 } } },
      );
      try {
        const user = userEvent.setup();
        const callbacks = { onChangeBranch: vi.fn(), onLogout: vi.fn() };
        render(
          <HomePage
            session={session({ remoteEngineBaseUrl: engine.url })}
            branch={
              new ActiveBranch({
                group: group(),
                store: store({ code: '7', document: '12.345.678/0001-90' }),
              })
            }
            {...callbacks}
          />,
        );
        await user.click(screen.getByRole('button', { name: /Contagem de Estoque/ }));
        const countScreen = await screen.findByRole('dialog', { name: 'Contagem de Estoque' });
        await user.click(within(countScreen).getByRole('button', { name: /Contagem livre/ }));
        await user.keyboard('7891000100103{Enter}');
        await user.type(await within(countScreen).findByLabelText('Quantidade contada'), '7');
        await user.click(within(countScreen).getByRole('button', { name: 'Registrar ajuste' }));
        await within(countScreen).findByRole('button', { name: 'Conferir saldo' });
        await user.click(within(countScreen).getByRole('button', { name: 'Voltar' }));
        await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());

        await user.click(screen.getByRole('button', { name: action }));
        const dialog = await screen.findByRole('dialog', { name: title });
        expect(within(dialog).getByRole('button', { name: 'Ficar' })).toHaveFocus();
        await user.keyboard('{Enter}');
        await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
        expect(callbacks[callback]).not.toHaveBeenCalled();

        await user.click(screen.getByRole('button', { name: action }));
        const again = await screen.findByRole('dialog', { name: title });
        await user.click(within(again).getByRole('button', { name: leave }));
        expect(callbacks[callback]).toHaveBeenCalledTimes(1);
        expect(engine.requests.filter((request) => request.method === 'POST')).toHaveLength(1);
      } finally {
        await engine.close();
      }
    });
  });
});
