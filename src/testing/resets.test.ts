import { isNativeApp, setNativeEnvironmentForTests } from '../device/nativeServices';

// The setup forgets after each test what a module kept: these two run in this order.
describe('a module state left by one test', () => {
  it('is set by the first', () => {
    setNativeEnvironmentForTests({ native: true });
    expect(isNativeApp()).toBe(true);
  });

  it('is gone in the next', () => {
    expect(isNativeApp()).toBe(false);
  });
});
