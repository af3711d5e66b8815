/** A valid "/games" element for tests and benchmarks; `overrides` replace or add members. */
export function gameJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` is spread last, so its members win: `{ rating: 3 }` changes the rating alone. The
  // merge is shallow, so an overriding `launch_options` replaces the whole object, including the
  // android entry built from `id`.
  return {
    id,
    name: `Game ${id}`,
    genres: ['action'],
    trailer_url: 'https://cdn.example.com/t.mp4',
    banner_url: 'https://cdn.example.com/b.jpg',
    summary_description: 's',
    description: 'd',
    rating: 4.5,
    reviews_count: 10,
    metacritic: 80,
    release_date: '2024-01-01',
    developer: 'dev',
    publisher: 'pub',
    age_rating: 'E',
    screenshot_urls: [],
    tags: [],
    platforms: ['android'],
    launch_options: { android: { identifier: `com.example.${id}` } },
    ...overrides,
  };
}
