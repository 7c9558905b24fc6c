import { LoadState, type LoadStateValue } from '@/base/get_base_page_controller';

/** A grid's state after its list arrived: its cards, or the empty view. */
export function afterList(rows: readonly unknown[]): LoadStateValue {
  return rows.length > 0 ? LoadState.content : LoadState.empty;
}

/** After a failed load: a grid already shown stays as it is; with none shown yet, the error view. */
export function afterFailure(state: LoadStateValue): LoadStateValue {
  return state === LoadState.content || state === LoadState.empty ? state : LoadState.error;
}
