// An update outside act() is one that a test did not wait for: its assertions saw the screen
// before it settled. The test that caused the warning fails, so none can creep back in.
const actWarnings: string[] = [];
const printError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = String(args[0]);
  if (text.includes('not wrapped in act(')) actWarnings.push(text.split('\n')[0] ?? text);
  printError(...args);
};
afterEach(() => {
  const warnings = actWarnings.splice(0);
  if (warnings.length > 0) throw new Error(`Updates outside act():\n${warnings.join('\n')}`);
});
