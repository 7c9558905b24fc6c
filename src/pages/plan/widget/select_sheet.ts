import type { Component } from 'vue';
import { Registry, type Ctor } from '@/base/registry';
import { logger } from '@/platform/logger';
import { SmartDialog } from '@/utils/overlay_service';

/**
 * Opens a picker as a bottom sheet under `tag`. The sheet's view registers the controller
 * that `create` makes when it is built; whatever closes the sheet deletes that controller.
 */
export function showSelectSheet<C extends object>(opts: {
  tag: string;
  type: Ctor<C>;
  create: () => C;
  view: Component;
  props: Record<string, unknown>;
}): void {
  let built: C | null = null;
  const register = (): C => {
    built = opts.create();
    Registry.put(opts.type, built);
    return built;
  };
  SmartDialog.show(
    opts.view,
    { ...opts.props, register },
    {
      tag: opts.tag,
      alignment: 'bottom',
      clickMaskDismiss: true,
      onDismiss: () => {
        try {
          // Only the controller this sheet built; a newer sheet's stays.
          if (built) Registry.delete(opts.type, null, { instance: built });
        } catch (e) {
          logger.e(`${opts.tag}: the picker's controller was not deleted`, e);
        }
        built = null;
      },
    },
  );
}
