// @vitest-environment happy-dom
import { describeRouteGroup } from './route_table_testing';

// Loads and mounts the pages whose folders belong to this group.
describeRouteGroup('equipment');
