import { Registry } from '@/base/registry';
import { ChannelParamsController } from './channel_params_controller';
import { CommonParamsController } from './common_params_controller';
import { ParamsRootController, type ParamsRootArgs } from './params_root_controller';

/**
 * Registers the parameter editor's three controllers. The tabs find their root in the registry;
 * the root is given its tabs' lookups here, so neither module imports the other's.
 */
export function bindParamsRoot(args?: ParamsRootArgs): void {
  Registry.lazyPut(
    ParamsRootController,
    () =>
      new ParamsRootController(args, {
        common: () => Registry.maybeFind(CommonParamsController),
        channel: () => Registry.maybeFind(ChannelParamsController),
      }),
  );
  Registry.lazyPut(CommonParamsController, () => new CommonParamsController());
  Registry.lazyPut(ChannelParamsController, () => new ChannelParamsController());
}
