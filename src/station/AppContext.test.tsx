/*
 * Checks when screens that read the context get a new value. The comparison is first called
 * directly with pairs of holders, then exercised through a provider that is rendered twice, and
 * last the hook is called with no provider above it. What counts throughout is the identity of the
 * configuration object, not its contents.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FakeAudioPlayer } from '../platform/audioPlayer/fakeAudioPlayer';
import { MyAudioHandler } from '../radio/MyAudioHandler';
import { AppContext, type AppContextValue } from './AppContext';
import { Configuration } from './configuration';
import { envFromText, type EnvSettings } from './env';

let env: EnvSettings;

beforeEach(() => (env = envFromText('IMG_HOST=http://img.test')));

const handler = new MyAudioHandler(new FakeAudioPlayer());
/**
 * Each call builds a new object, so two results have equal contents but count as different
 * configurations.
 */
const configuration = () => Configuration.fromJson({ name: 'Radio' }, env.imgHost);

describe('AppContext', () => {
  it('notifies dependants only for a different configuration object', () => {
    const config = configuration();
    const old: AppContextValue = { configuration: config, audioHandler: handler, isTv: false };
    expect(AppContext.updateShouldNotify({ ...old }, old)).toBe(false);
    expect(AppContext.updateShouldNotify({ ...old, isTv: true }, old)).toBe(false);
    expect(AppContext.updateShouldNotify({ ...old, configuration: configuration() }, old)).toBe(
      true,
    );
  });

  it('keeps the published holder when the root rebuilds it with the same configuration', () => {
    const config = configuration();
    const seen: AppContextValue[] = [];
    function Dependant() {
      seen.push(AppContext.of());
      return <Text>dependant</Text>;
    }
    const tree = (isTv: boolean) => (
      <AppContext.Provider value={{ configuration: config, audioHandler: handler, isTv }}>
        <Dependant />
      </AppContext.Provider>
    );
    const { rerender } = render(tree(false));
    rerender(tree(true));
    // The second render passes a new holder with `isTv` true, yet each value seen is the first
    // holder, so the flag still reads false.
    expect(new Set(seen).size).toBe(1);
    expect(seen[0].isTv).toBe(false);
  });

  it('is an error outside the routed application', () => {
    // React reports an error thrown while rendering through `console.error`; the mock keeps this
    // expected one out of the output.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    function Orphan() {
      AppContext.of();
      return null;
    }
    expect(() => render(<Orphan />)).toThrow(/outside the routed application/);
    error.mockRestore();
  });
});
