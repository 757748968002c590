// Tests that wait for a real local server run many at a time; give each wait room.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
// The query cache tells its watchers a tick after a reply lands (a later page that a short list
// asks for by itself, say): render those updates inside act, as React's tests require, unless a
// wait of the testing library is already letting them through.
const { notifyManager } = require('@tanstack/react-query');
const { act } = require('@testing-library/react-native');
notifyManager.setNotifyFunction((notify) => {
  if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(notify);
  else notify();
});
// A wait ends only once React has finished the renders it started while it waited (see the
// scheduler's stand-in in jest.setup.js), so none of them lands outside act().
{
  const flush = require('@testing-library/react-native/build/flush-micro-tasks');
  const { openTasks } = require('scheduler');
  const tick = flush.flushMicroTasks;
  flush.flushMicroTasks = async () => {
    await tick();
    for (let i = 0; i < 100 && openTasks() > 0; i += 1) await tick();
  };
}
// Long lists lay their rows out in animation frames: a frame that lands while a test waits for
// the server renders inside act too.
{
  const frame = globalThis.requestAnimationFrame;
  globalThis.requestAnimationFrame = (callback) =>
    frame((time) => {
      if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(() => callback(time));
      else callback(time);
    });
}
