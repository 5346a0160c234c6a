import { act, render, screen } from '@testing-library/react';
import { L10nScope, useL10n } from './use_l10n.ts';

// Translation files that arrive only when the test lets them.
const files = vi.hoisted(() => {
  const gates = new Map<string, { promise: Promise<unknown>; release: () => void }>();
  const texts: Record<string, Record<string, string>> = {
    de: { cancel: 'Abbrechen' },
    fr: { cancel: 'Annuler' },
    es: { cancel: 'Cancelar' },
    it: { cancel: 'Annulla' },
  };
  for (const [name, table] of Object.entries(texts)) {
    let release = () => {};
    const promise = new Promise<unknown>((resolve) => {
      release = () => resolve(table);
    });
    gates.set(name, { promise, release });
  }
  return {
    loader: (name: string) => () => gates.get(name)!.promise,
    release: (name: string) => gates.get(name)!.release(),
  };
});

vi.mock('./translations.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./translations.ts')>();
  return {
    ...actual,
    translations: new actual.TranslationStore({
      de: files.loader('de'),
      fr: files.loader('fr'),
      es: files.loader('es'),
      it: files.loader('it'),
    }),
  };
});

function Cancel() {
  const l10n = useL10n();
  return <p>{`${l10n.localeName}: ${l10n.cancel}`}</p>;
}

const release = (name: string) =>
  act(async () => {
    files.release(name);
    await Promise.resolve();
  });

describe('L10nScope', () => {
  it('draws English at once', () => {
    render(<L10nScope locale={null}><Cancel /></L10nScope>);
    expect(screen.getByText('en: Cancel')).toBeInTheDocument();
  });

  it('draws a locale without translation files at once', () => {
    render(<L10nScope locale="pt_BR"><Cancel /></L10nScope>);
    expect(screen.getByText('pt_BR: Cancel')).toBeInTheDocument();
  });

  it('draws nothing until the first catalogue is in', async () => {
    const { container } = render(<L10nScope locale="de"><Cancel /></L10nScope>);
    expect(container).toBeEmptyDOMElement();
    await release('de');
    expect(await screen.findByText('de: Abbrechen')).toBeInTheDocument();
  });

  it('keeps the old catalogue until the new one is in', async () => {
    const { rerender } = render(<L10nScope locale="en"><Cancel /></L10nScope>);
    rerender(<L10nScope locale="fr"><Cancel /></L10nScope>);
    expect(screen.getByText('en: Cancel')).toBeInTheDocument();
    await release('fr');
    expect(await screen.findByText('fr: Annuler')).toBeInTheDocument();
    rerender(<L10nScope locale={null}><Cancel /></L10nScope>);
    expect(screen.getByText('en: Cancel')).toBeInTheDocument();
    rerender(<L10nScope locale="fr_CA"><Cancel /></L10nScope>);
    expect(screen.getByText('fr: Annuler')).toBeInTheDocument(); // fetched before: no wait
  });

  it('shows the last chosen locale when an earlier choice arrives late', async () => {
    const { rerender } = render(<L10nScope locale="en"><Cancel /></L10nScope>);
    rerender(<L10nScope locale="es"><Cancel /></L10nScope>);
    rerender(<L10nScope locale="it"><Cancel /></L10nScope>);
    await release('it');
    expect(await screen.findByText('it: Annulla')).toBeInTheDocument();
    await release('es');
    expect(screen.getByText('it: Annulla')).toBeInTheDocument();
  });

  it('is needed by useL10n', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Cancel />)).toThrow('useL10n called outside an L10nScope');
  });
});
