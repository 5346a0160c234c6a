import { isJsonObject, isJsonReal, type JsonObject, type JsonValue } from '../ombrel/index.ts';
import { showBottomModal } from '../util/bottom_modals.ts';

/** The plain text form of a JSON value, as a table cell shows it: lists in "[...]", objects in "{key: value}". */
export function jsonValueText(value: JsonValue): string {
  if (value === null) return 'null';
  if (isJsonReal(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(jsonValueText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, inner]) => `${key}: ${jsonValueText(inner)}`)
      .join(', ')}}`;
  }
  return String(value);
}

function InfoTable({ json }: { json: JsonObject }) {
  return (
    <div style={{ padding: '15px 20px' }}>
      <table data-testid="info-table" style={{ borderCollapse: 'collapse', width: '100%' }}>
        <tbody>
          {Object.entries(json).map(([key, value]) => (
            <tr key={key}>
              <td style={{ verticalAlign: 'top', paddingRight: 8, whiteSpace: 'nowrap' }}>{`${key}:`}</td>
              <td style={{ overflowWrap: 'anywhere' }}>
                {isJsonObject(value) ? (
                  <button
                    type="button"
                    onClick={() => void showInfoTablePopup(value, key)}
                    style={{ background: 'none', border: 'none', padding: 0, color: 'var(--ion-color-secondary)', font: 'inherit' }}
                  >
                    [tap to show]
                  </button>
                ) : (
                  jsonValueText(value)
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * A bottom sheet with a table of a JSON object's keys and values, in the object's order; a nested
 * object opens a table of its own, titled with its key. Everything is shown as text.
 */
export function showInfoTablePopup(json: JsonObject, title?: string): Promise<void> {
  return showBottomModal<never>(() => <InfoTable json={json} />, { title }).then(() => undefined);
}
