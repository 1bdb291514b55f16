// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { VantrelMap } from './vantrel_map';
import { VantrelMap as StandIn } from './vantrel_map_stand_in';
import type { MapController } from './vantrel_map_types';
import { resetWebGl2SupportForTests } from './webgl_support';

/**
 * Start of the camera in these tests; the expected midpoint below is worked out from it.
 */
const CENTER = { latitude: 36.9544, longitude: 8.758 };

describe('VantrelMap', () => {
  afterEach(() => resetWebGl2SupportForTests());

  it('shows a clear message instead of the map without WebGL2', () => {
    // Forces the support check to answer no, so the result does not depend on the test
    // environment.
    resetWebGl2SupportForTests(false);
    render(
      <VantrelMap
        center={CENTER}
        zoom={13}
        tileTemplate="https://t/{z}/{x}/{y}"
        unavailableText="Carte indisponible"
      />,
    );
    expect(screen.getByRole('status')).toHaveTextContent('Carte indisponible');
  });

  it('finds no WebGL2 in a DOM without a graphics context, and does not crash', () => {
    // jsdom reports unimplemented canvas features through console.error; the mock keeps that
    // expected noise out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<VantrelMap center={CENTER} zoom={13} tileTemplate="https://t/{z}/{x}/{y}" />);
    // No unavailableText is passed here, so the match is against the default message, which names
    // WebGL2.
    expect(screen.getByTestId('map-unavailable')).toHaveTextContent('WebGL2');
    vi.restoreAllMocks();
  });
});

describe('the stand-in map', () => {
  it('draws markers and lines as plain elements and follows the controller', () => {
    const clicked: string[] = [];
    let controller: MapController | null = null;
    render(
      <StandIn
        center={CENTER}
        zoom={13}
        tileTemplate="https://t/{z}/{x}/{y}"
        markers={[
          {
            id: 'poi-1',
            position: { latitude: 36.96, longitude: 8.76 },
            element: <span>Cascade</span>,
            onClick: () => clicked.push('poi-1'),
          },
        ]}
        polylines={[
          {
            id: 'route',
            points: [CENTER, { latitude: 36.96, longitude: 8.76 }],
            color: '#0E7A23',
            width: 4,
            dotted: true,
          },
        ]}
        onReady={(c) => (controller = c)}
      />,
    );
    fireEvent.click(screen.getByText('Cascade'));
    expect(clicked).toEqual(['poi-1']);
    const map = screen.getByTestId('vantrel-map');
    expect(map.querySelector('[data-polyline-id="route"]')).toHaveAttribute('data-dotted', 'true');
    // The rotation comes before the fit on purpose: the bearing checked afterwards shows that
    // fitting keeps it.
    controller!.rotateTo(90);
    controller!.fitBounds([CENTER, { latitude: 36.96, longitude: 8.76 }]);
    expect(map.dataset.bearing).toBe('90');
    // Fitting centres on the middle of the points' extent: (36.9544 + 36.96) / 2 = 36.9572.
    expect(controller!.view().center.latitude).toBeCloseTo(36.9572, 4);
  });
});
