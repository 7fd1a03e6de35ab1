/** The wide pictures of the carousel, drawn by the server under /api/images/banners/{name}.svg. */
export const bannerPictures: Record<string, { title: string; subtitle: string; colour: string }> = {
  'winter-drop': {
    title: 'The Winter Drop',
    subtitle: 'Fresh craft flower from upstate growers',
    colour: '#2f5d3a',
  },
  'solenne-list': {
    title: 'Join the Solenne List',
    subtitle: 'Earn a point for every dollar you spend',
    colour: '#4b3a6b',
  },
  delivery: {
    title: 'Delivered to Your Door',
    subtitle: 'Manhattan, Brooklyn and Queens, seven days a week',
    colour: '#24415e',
  },
  'velmora-collection': {
    title: 'The Velmora Collection',
    subtitle: 'Accessories designed in Brooklyn',
    colour: '#2b2b33',
  },
};
