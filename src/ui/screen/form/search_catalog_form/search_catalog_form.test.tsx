import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { UserPreview } from '../../../../auth/entities/user_preview';
import type { MainBloc } from '../../../../blocs/main/main_bloc';
import { ToProfile, type ToAccount } from '../../../../blocs/main/main_event';
import { SearchToState } from '../../../../blocs/main/main_state';
import { SearchBloc, SearchFormState } from '../../../../blocs/main/search/search_bloc';
import { Injector, replaceInjector } from '../../../../core/injector';
import { ValueSet } from '../../../../core/value_collections';
import { SignedInSession } from '../../../../service/current_profile';
import { CatalogManager } from '../../../../utils/catalog_manager';
import { SearchCatalogForm } from './search_catalog_form';

const marta = new UserPreview('u-marta', 'Marta', 'marta_moves');
const me = new UserPreview('u-me', 'Mia', 'mia_learns');

describe('search page', () => {
  let server: ReturnType<typeof vi.fn<(prefix: string) => Promise<UserPreview[]>>>;
  let added: unknown[];
  const open = (state = new SearchToState()) => {
    added = [];
    const bloc = new SearchBloc(() => ({ getUsersNicknameStartsWith: server }));
    const main = { state, add: (e: unknown) => added.push(e) } as unknown as MainBloc;
    render(<SearchCatalogForm searchBloc={bloc} mainBloc={main} />);
    return bloc;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    replaceInjector(new Injector()).map(
      SignedInSession,
      () => ({ myProfile: { id: 'u-me', posts: [], following: [] } }) as unknown as SignedInSession,
    );
    CatalogManager.resetForTests();
    new CatalogManager().searchHistoryList.push('salsa');
    server = vi.fn(async (_prefix: string) => [marta, me]);
  });
  afterEach(() => vi.useRealTimers());

  it('swaps the recent searches and the results as the field fills and empties', async () => {
    open();
    const field = screen.getByRole('searchbox', { name: 'Search' });
    fireEvent.click(field);
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    fireEvent.change(field, { target: { value: 'm' } });
    expect(screen.queryByRole('heading', { name: 'Recent' })).toBeNull();
    fireEvent.change(field, { target: { value: '' } });
    expect(screen.getByRole('heading', { name: 'Recent' })).toBeTruthy();
    expect(server).not.toHaveBeenCalled();
  });

  it('shows a restored search without searching, and opens the own profile or another', async () => {
    open(
      new SearchToState({
        searchText: 'm',
        searchFormState: SearchFormState.Users,
        searchedUsers: new ValueSet([marta, me]),
      }),
    );
    expect((screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement).value).toBe('m');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(server).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: /mia_learns/ }));
    fireEvent.click(screen.getByRole('button', { name: /marta_moves/ }));
    expect(added[0]).toBeInstanceOf(ToProfile);
    expect((added[1] as ToAccount).userMap['nickname']).toBe('marta_moves');
  });
});
