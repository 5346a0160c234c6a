/*
 * Checks which text the failure panel shows for an error message, that markup in it stays text,
 * and that the button calls back. The test functions are not imported, so the runner has to
 * provide them as globals.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { L10nScope } from '../l10n/use_l10n.ts';
import { FailedToLoad } from './failed_to_load.tsx';

const instanceError = "Hmm... it seems like your instance is having trouble responding.";
const notFound = "Hmm... it seems like your instance couldn't find what you were looking for.";

function show(message: string, refresh = () => {}) {
  return render(
    <L10nScope locale="en">
      <FailedToLoad message={message} refresh={refresh} />
    </L10nScope>,
  );
}

// The code 502 is looked for first, so it wins wherever it stands in the message.
it.each<[name: string, message: string, shown: string]>([
  ['a 502 is the instance in trouble', 'HTTP 502 Bad Gateway', instanceError],
  ['a 404 is a missing record', 'status 404', notFound],
  ['502 wins over 404', '404 then 502', instanceError],
  ['any other text is shown itself', 'couldnt_find_post', 'couldnt_find_post'],
])('%s', async (_name, message, shown) => {
  show(message);
  expect(await screen.findByText(shown)).toBeInTheDocument();
  // Neither the other panel's text nor the raw message may appear beside the expected one; when
  // the message itself is shown, the filter drops it from this check.
  for (const other of [instanceError, notFound, message].filter((t) => t !== shown)) {
    expect(screen.queryByText(other)).toBeNull();
  }
});

it('shows markup in a message as text', async () => {
  const { container } = show('<img src=x onerror="alert(1)"><b>bold</b>');
  expect(await screen.findByText('<img src=x onerror="alert(1)"><b>bold</b>')).toBeInTheDocument();
  expect(container.querySelector('img, b')).toBeNull();
});

it('"Try Again" calls refresh', async () => {
  const refresh = vi.fn();
  show('network_error', refresh);
  fireEvent.click(await screen.findByText('Try Again'));
  expect(refresh).toHaveBeenCalledTimes(1);
});
