/*
 * Checks which picture the cover square shows as addresses fail or change, and that the square
 * itself stays when there is none. No picture is really loaded: a test fires the image's error
 * event by hand, which moves the widget on to its next address. Rerendering with another address
 * stands for a change of song. Each expectation looks the picture up again, because the element
 * found before may have been replaced.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { CoverImageWidget } from './CoverImageWidget';

const COVER = 'http://127.0.0.1:8080/covers/cover.jpg';
const OTHER = 'http://127.0.0.1:8080/covers/other.jpg';
const LOGO = 'http://127.0.0.1:8080/api/storage/images/logo_200.png';

/**
 * The style of the outer frame, which carries the size and shadow; the clipping view inside is not
 * looked at.
 */
const frameStyle = () => StyleSheet.flatten(screen.getByTestId('cover-image').props.style);
/**
 * The query form gives null instead of throwing, so the same helper can prove that no picture is
 * there.
 */
const picture = () => screen.queryByTestId('cover-image-picture');

describe('CoverImageWidget', () => {
  it('is a square with a side of 0.3 times the screen height', () => {
    render(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    const side = Dimensions.get('window').height * 0.3;
    expect(frameStyle()).toMatchObject({ width: side, height: side });
  });

  it('shows the cover from the network, cropped to fill the square', () => {
    render(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    expect(picture()!.props.source).toEqual({ uri: COVER });
    expect(picture()!.props.resizeMode).toBe('cover');
  });

  it('leaves an empty rounded square with its shadow when the cover fails', () => {
    render(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    // With no fallback given, the cover is the only address to try; one failure uses up the list
    // and nothing is drawn.
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(picture()).toBeNull();
    expect(frameStyle().borderRadius).toBeGreaterThan(0);
    expect(frameStyle().boxShadow).toEqual(expect.any(String));
  });

  it('gives a new cover its own chance after one failed, and the failed one again later', () => {
    const { rerender } = render(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 404' } });
    rerender(<CoverImageWidget metadata={{ artworkUrl: OTHER }} />);
    expect(picture()!.props.source).toEqual({ uri: OTHER });
    // The count of failures belongs to one address pair and goes when the pair changes, so the
    // cover that failed earlier is tried from the start.
    rerender(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    expect(picture()!.props.source).toEqual({ uri: COVER });
  });

  it('shows a new image for a new address rather than reusing the one up', () => {
    const { rerender } = render(<CoverImageWidget metadata={{ artworkUrl: COVER }} />);
    const before = picture();
    rerender(<CoverImageWidget metadata={{ artworkUrl: OTHER }} />);
    // Compares the elements themselves: a changed source on the same image would pass a check of
    // the address but fail here.
    expect(picture()).not.toBe(before);
  });

  it('shows nothing in the square for an empty address', () => {
    render(<CoverImageWidget metadata={{ artworkUrl: '' }} />);
    expect(screen.getByTestId('cover-image')).toBeTruthy();
    expect(picture()).toBeNull();
  });

  describe('with the station logo to fall back on', () => {
    // Looks the picture up at each call, so a second call fails the logo that replaced the cover.
    // It needs a picture to be up.
    const fail = () => fireEvent(picture()!, 'error', { nativeEvent: { error: 'HTTP 404' } });

    it('shows the logo when the cover fails, and the empty square when the logo fails too', () => {
      render(<CoverImageWidget metadata={{ artworkUrl: COVER }} fallbackUrl={LOGO} />);
      expect(picture()!.props.source).toEqual({ uri: COVER });
      fail();
      expect(picture()!.props.source).toEqual({ uri: LOGO });
      fail();
      expect(picture()).toBeNull();
      expect(frameStyle().borderRadius).toBeGreaterThan(0);
    });

    // Both rows leave the logo as the one address to try: the empty one is filtered out, and a
    // repeated one counts once. A single failure therefore empties the square.
    it.each([
      ['an empty address', ''],
      ['the logo itself', LOGO],
    ])('shows the logo for %s, and nothing once it fails', (_, artworkUrl) => {
      render(<CoverImageWidget metadata={{ artworkUrl }} fallbackUrl={LOGO} />);
      expect(picture()!.props.source).toEqual({ uri: LOGO });
      fail();
      expect(picture()).toBeNull();
    });

    it('tries the next cover first, after one fell back', () => {
      const { rerender } = render(
        <CoverImageWidget metadata={{ artworkUrl: COVER }} fallbackUrl={LOGO} />,
      );
      fail();
      // If the failure were carried over, the list of OTHER and LOGO would be read from its second
      // place and the logo would show instead.
      rerender(<CoverImageWidget metadata={{ artworkUrl: OTHER }} fallbackUrl={LOGO} />);
      expect(picture()!.props.source).toEqual({ uri: OTHER });
    });
  });
});
