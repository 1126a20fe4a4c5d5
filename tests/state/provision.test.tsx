import { ChangeNotifier } from '../../src/state/change_notifier';
import { StateScope } from '../../src/state/provision';

class First extends ChangeNotifier {}
class Second extends ChangeNotifier {}
class NotProvided extends ChangeNotifier {}

describe('StateScope', () => {
  it('creates an object on its first lookup only and keeps that one instance', () => {
    const scope = new StateScope([First, Second]);
    expect(scope.has(First)).toBe(false);
    const a = scope.get(First);
    expect(scope.get(First)).toBe(a);
    expect(scope.has(First)).toBe(true);
    expect(scope.has(Second)).toBe(false);
  });

  it('refuses a type it does not provide', () => {
    expect(() => new StateScope([First]).get(NotProvided)).toThrow('NotProvided is not provided');
  });

  it('disposes what it created, which then stops notifying', () => {
    const scope = new StateScope([First]);
    const state = scope.get(First);
    const listener = jest.fn();
    state.addListener(listener);
    state.notifyListeners();
    scope.dispose();
    state.notifyListeners();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.isDisposed).toBe(true);
  });
});
