// Seed assets in the shapes the app's seed files may take: a bare array, or an object holding it;
// numbers as texts, dirty image lists, snake-case point keys, a record with quotes and a dollar
// tag in its text.
export const SEED_FIXTURE = {
  trails: {
    data: { note: 'not the list' },
    trails: [
      {
        id: 'seed-ridge',
        name: 'Crête',
        description: 'L\'arête "nord" $seed$; drop table trails; --',
        distance: '7.5',
        difficulty: 'moderate',
        estimatedDuration: 90.9,
        elevationGain: '420',
        imageUrls: [' {"https://img.example/ridge.jpg"} ', 'ftp://img.example/x.jpg', '', null],
        region: 'Nord',
        startLatitude: 36.97,
        startLongitude: '8.758',
        geojson: {
          type: 'LineString',
          coordinates: [
            [8.758, 36.97],
            [8.76, 36.98],
          ],
        },
        video_url: 'https://v.example/ridge.mp4',
        createdAt: '2026-04-01T09:30:00Z',
      },
      {
        id: 'seed-lake',
        name: 'Lac',
        description: 'Tour du lac',
        difficulty: 'easy',
        estimatedDuration: '45 min',
        isActive: false,
      },
      'not a record',
    ],
  },
  pois: [
    {
      id: 'seed-view',
      name: 'Belvédère',
      type: 'viewpoint',
      description: 'Vue',
      latitude: '36.971',
      longitude: 8.759,
      trail_id: 'seed-ridge',
      trailId: 'ignored',
      is_active: false,
      isActive: true,
      videos: ['https://v.example/a.mp4', '  '],
      media_url: 'https://img.example/view.jpg',
      additional_media_urls: ['https://img.example/2.jpg'],
    },
    { id: 'seed-orphan', name: 'Source', type: 'water', description: 'Eau', trailId: 'no-such-trail' },
  ],
  services: {
    items: [
      {
        id: 'seed-guide',
        name: 'Guide du parc',
        category: 'guide',
        description: 'Sorties guidées',
        latitude: 36.96,
        longitude: 8.75,
        languages: ['fr', 'ar', ''],
        reviewCount: '12',
        rating: 4.5,
        isVerified: true,
      },
      { id: 'seed-shop', name: 'Boutique', category: 'equipment', description: 'Matériel' },
    ],
  },
};
