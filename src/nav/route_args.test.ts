import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Nav } from './nav';
import type { ArgsRead } from './route_args';

const page = () => Promise.resolve({ default: defineComponent({ render: () => null }) });

afterEach(() => Nav.reset());

describe('typed routes', () => {
  it('openers must name a route of the table and pass what it is opened with', () => {
    // Checked by the type checker only; never run.
    const openers = () => {
      void Nav.toNamed('/formulaDetailPage', { id: '1' });
      void Nav.toNamed('/materialAddPage');
      void Nav.toNamed('/materialAddPage', { type: 1, id: '9' });
      void Nav.offNamed('/root');
      Nav.until((n) => n === '/myTestPage');
      // @ts-expect-error a wrong argument key
      void Nav.toNamed('/formulaDetailPage', { formulaId: '1' });
      // @ts-expect-error a route that needs its arguments
      void Nav.toNamed('/formulaDetailPage');
      // @ts-expect-error a value of the wrong type
      void Nav.toNamed('/amapNaviPage', { lat: '30.27', lng: 120.15 });
      // @ts-expect-error a route opened with nothing takes nothing
      void Nav.offNamed('/root', { id: '1' });
      // @ts-expect-error a name outside the table
      void Nav.toNamed('/formulaDetail', { id: '1' });
      // @ts-expect-error "type" is 0 or 1
      void Nav.toNamed('/projectAddPage', { type: 2 });
      // @ts-expect-error a route name outside the table in a back-until
      Nav.until((n) => n === '/myTest');
    };
    expect(typeof openers).toBe('function');
  });

  it('a controller reads the arguments of its own route only', () => {
    Nav.setRoutes([
      { name: '/root', page },
      { name: '/formulaDetailPage', page },
    ]);
    void Nav.toNamed('/root');
    void Nav.toNamed('/formulaDetailPage', { id: '42' });
    const args: ArgsRead<'/formulaDetailPage'> = Nav.argumentsOf('/formulaDetailPage');
    expect(args?.id).toBe('42');
    // Another route's reader gets nothing rather than foreign keys.
    expect(Nav.argumentsOf('/materialDetailPage')).toBeUndefined();
  });
});
