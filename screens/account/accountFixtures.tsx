// Records as the services send them, for the account screens' tests.
import { render } from '@testing-library/react-native';

import App from '../../app/App';
import { shownStack } from '../../app/navigation/navigationRef';
import type { CompanyRecord, LoginAnswer } from '../../service/types';
import { MemoryBacking } from '../../state/backing/memoryBacking';
import { replaceStoreBacking } from '../../state/store';
import { FakeServer } from '../../test/fakeServer';

export const ALFA: CompanyRecord = {
  id: 7,
  naziv: 'Alfa Trade d.o.o.',
  api_token: 'alfa-api-token',
  mjesto_troska: [{ sifra_mt: 'MT1', naziv: 'Magacin' }],
  profitni_centar: [{ sifra_pc: 'PC1', naziv: 'Maloprodaja' }],
  opis_promjene: [{ id: 1, naziv: 'Nabavka' }],
  kategorije_za_knjizenje: [{ id: 11, naziv: 'Troškovi' }],
};

export const BETA: CompanyRecord = {
  id: '12',
  naziv: 'Beta Gradnja a.d.',
  api_token: 'beta-api-token',
  mjesto_troska: [{ sifra_mt: 'MT9', naziv: 'Gradilište' }],
  profitni_centar: [{ sifra_pc: 'PC9', naziv: 'Veleprodaja' }],
  opis_promjene: [{ id: 9, naziv: 'Usluga' }],
  kategorije_za_knjizenje: [{ id: 99, naziv: 'Investicije' }],
};

export const LOGIN_ANSWER: LoginAnswer = {
  token: 'user-token-1',
  user_id: 42,
  name_surname: 'Ana Anić',
  companies: [ALFA, BETA],
  poslovne_funkcije: [{ naziv: 'skeniranje_qr' }, { naziv: 'pregled_fotografisanih_dokumenata' }],
};

/** The store of a user signed in with LOGIN_ANSWER who chose ALFA on the company selection screen. */
export const SIGNED_IN_WITH_ALFA: Record<string, string> = {
  token: 'user-token-1',
  companies: JSON.stringify([ALFA, BETA]),
  user_id: '42',
  user_name: 'Ana Anić',
  user_email: 'ana@example.test',
  apps: JSON.stringify(LOGIN_ANSWER.poslovne_funkcije),
  company_token: '"alfa-api-token"',
  company_name: ALFA.naziv,
  company_id: '7',
  mt_list: JSON.stringify(ALFA.mjesto_troska),
  pc_list: JSON.stringify(ALFA.profitni_centar),
  op_list: JSON.stringify(ALFA.opis_promjene),
};

export type Operation = ['get' | 'set' | 'remove', string] | ['clear'];

/** An in-memory backing that records every operation as the store applies it. */
export class RecordingBacking extends MemoryBacking {
  readonly operations: Operation[] = [];
  private readonly held = new Map<string, Promise<void>>();

  /** Holds the next write of `key` until the returned function is called. */
  holdWrite(key: string): () => void {
    let release!: () => void;
    this.held.set(key, new Promise<void>((resolve) => (release = resolve)));
    return () => release();
  }

  async getItem(key: string) {
    this.operations.push(['get', key]);
    return super.getItem(key);
  }

  async setItem(key: string, value: string) {
    this.operations.push(['set', key]);
    const gate = this.held.get(key);
    if (gate) {
      this.held.delete(key);
      await gate;
    }
    return super.setItem(key, value);
  }

  async removeItem(key: string) {
    this.operations.push(['remove', key]);
    return super.removeItem(key);
  }

  async clear() {
    this.operations.push(['clear']);
    return super.clear();
  }

  /** The keys written, in the order the store applied the writes. */
  writes(): string[] {
    return this.operations.filter((operation) => operation[0] === 'set').map((operation) => operation[1] as string);
  }
}

/** Mounts the whole app over the given backing (renderApp makes its own). */
export function renderAppOver<B extends MemoryBacking>(backing: B, server = new FakeServer()) {
  replaceStoreBacking(backing);
  global.fetch = server.fetch as typeof fetch;
  return { ...render(<App />), backing, server, stack: shownStack };
}
