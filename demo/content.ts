// The embedded demo content, built deterministically: three sites plus one
// hidden site, posts over each feed's categories, fixed pages, drawer
// categories, albums and photos. All words here are our own.
import type { ContentExport, ExportedDocument } from '../src/content/contentExport';

const O = '{{DEMO_ORIGIN}}';
const img = (path: string) => `${O}/demo/images/${path}`;

/** 15 November 2023, 12:00 UTC, in seconds. */
export const NEWEST_POST_TIME = 1700049600;
const DAY = 86400;

// A small seeded generator keeps the output the same on every run.
function prng(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const OPENINGS = [
  'Early in the morning the courtyard is quiet',
  'A long walk by the river gave this thought its shape',
  'Many readers wrote to ask how the practice began',
  'There is a small lamp on the desk that is lit every evening',
  'The train was late, and the waiting room became a classroom',
  'A grandmother once kept a notebook of kind words',
  'Rain on a tin roof has its own patient rhythm',
  'Some lessons arrive only when the hands are busy',
  'The garden was planted in the first week of spring',
  'A letter from a student reached us last month',
];
const MIDDLES = [
  'and it reminded us that steadiness is built from small, repeated choices.',
  'so we sat together, shared tea, and listened more than we spoke.',
  'which is why the evening talk returned to gratitude again and again.',
  'and the simplest answer turned out to be the most useful one.',
  'though nobody planned it, the conversation found its own direction.',
  'and each of us carried home one sentence worth keeping.',
  'until the silence itself felt like a kind of teaching.',
  'so the group decided to begin each meeting with a minute of stillness.',
];
const CLOSINGS = [
  'Try it for a week and notice what changes.',
  'Write down one thing you are thankful for before sleeping.',
  'Share this with someone who might need it today.',
  'The next gathering will continue from here.',
  'Small steps, taken daily, travel far.',
  'Let the day begin a little more slowly tomorrow.',
];
const HEALTH_OPENINGS = [
  'A balanced plate starts with colour',
  'Walking after dinner helps the body settle',
  'Sleep follows the habits of the whole day',
  'Water is the easiest habit to forget',
  'A short stretch between tasks loosens the shoulders',
  'Seasonal vegetables are often the most affordable',
  'Breathing slowly for two minutes can calm a busy mind',
  'Cooking at home puts you in charge of salt and oil',
];
const HEALTH_MIDDLES = [
  'and the guidance here is simple enough to follow on a busy weekday.',
  'so this article collects the questions our readers asked most often.',
  'which the lecture series explained with everyday examples.',
  'and a few gentle changes are usually better than one drastic one.',
  'so keep a small diary and look back at it after two weeks.',
];
const HEALTH_CLOSINGS = [
  'Talk to your doctor before changing any prescribed treatment.',
  'Begin with one change and keep it for a month.',
  'Recipes in this series serve two and keep well overnight.',
  'Notice how you feel, not only what the scale says.',
];

const pick = <T>(r: () => number, xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
const paragraph = (r: () => number, health: boolean) =>
  health
    ? `${pick(r, HEALTH_OPENINGS)}, ${pick(r, HEALTH_MIDDLES)} ${pick(r, HEALTH_CLOSINGS)}`
    : `${pick(r, OPENINGS)}, ${pick(r, MIDDLES)} ${pick(r, CLOSINGS)}`;

const POST_IMAGES = 16;
const postImage = (n: number) => img(`posts/p${String((n % POST_IMAGES) + 1).padStart(2, '0')}.webp`);

interface PostPlan {
  id: string;
  slug: string;
  title: string;
  primaryCategory: string;
  primaryCategorySlug: string;
  postTime: number;
  featured?: boolean;
  status?: string;
  body?: string;
  summary?: string;
  language?: string;
  image?: string;
  extraText?: string;
}

interface SiteInfo {
  id: string;
  domain: string;
  author: string;
  health: boolean;
}

const plain = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

function post(site: SiteInfo, plan: PostPlan, n: number): ExportedDocument {
  const r = prng(n * 7919 + plan.slug.length);
  const paras = [paragraph(r, site.health), paragraph(r, site.health), paragraph(r, site.health)];
  if (plan.extraText) paras.splice(1, 0, plan.extraText);
  const content = plan.body ?? paras.map((p) => `<p>${p}</p>`).join('\n');
  const summary = plan.summary ?? paras[0]!.split(/[,.]/)[0] + '.';
  const other = plan.featured ? ['featured-posts'] : [];
  const tags = site.health ? ['wellbeing', 'habits'] : ['reflection', 'community'];
  return {
    algoliaPostText: plain(content),
    content,
    featureImageUrl: plan.image ?? postImage(n),
    jsonld: JSON.stringify({ '@type': 'BlogPosting', headline: plan.title }),
    language: plan.language ?? (n % 5 === 3 ? 'Marathi' : n % 5 === 4 ? 'Hindi' : 'English'),
    locales: plan.language === 'Hindi' ? 'hi_IN' : 'en_US',
    metaDescription: summary,
    otherCategoryName: plan.featured ? ['Featured Posts'] : [],
    otherCategorySlug: other,
    popularity: (n * 37) % 500,
    postAuthor: site.author,
    postTime: plan.postTime,
    postTimeodified: plan.postTime + 3600,
    postType: 'post',
    primaryCategory: plan.primaryCategory,
    primaryCategorySlug: plan.primaryCategorySlug,
    slug: plan.slug,
    status: plan.status ?? 'publish',
    tagName: tags.map((t) => t[0]!.toUpperCase() + t.slice(1)),
    tagSlug: tags,
    title: plan.title,
    websiteDomain: site.domain,
    website_id: site.id,
  };
}

const BLOG: SiteInfo = { id: 'velamor-tavishtmeko', domain: 'blog.tavishtmeko.example', author: 'Velamor Editorial', health: false };
const HEALTH: SiteInfo = { id: 'salvetra-healthcare', domain: 'salvetra.example', author: 'Salvetra Health Desk', health: true };
const WEBSITE: SiteInfo = { id: 'tavishtmeko-in', domain: 'tavishtmeko-in.example', author: 'Tavisht Meko Office', health: false };
const HIDDEN: SiteInfo = { id: 'velamor-archive', domain: 'archive.tavishtmeko.example', author: 'Archive', health: false };

const BLOG_CATEGORIES: [slug: string, name: string][] = [
  ['velamor-tavisht-meko-pravachan', 'Pravachan'],
  ['personal-experiences', 'Thy Grace'],
  ['announcements', 'Announcements'],
  ['specialarticles', 'Special Articles'],
  ['dr-tavisht-rendal', 'Dr. Tavisht Rendal'],
];
const HEALTH_CATEGORIES: [slug: string, name: string][] = [
  ['my-health', 'My Health'],
  ['lifestyle', 'Lifestyle'],
  ['low-calorie-delicious-recipes', 'Low Calorie Delicious Recipes'],
  ['self-health-lecture', 'Self Health Lecture'],
  ['infographics', 'Infographics'],
  ['hindi', 'Hindi'],
  ['marathi', 'Marathi'],
  ['about-dr-tavisht-rendal', 'About Dr. Tavisht Rendal'],
];

const BLOG_TITLES = [
  'The Lamp on the Desk', 'Morning in the Courtyard', 'Notes from the River Walk', 'A Letter Worth Keeping',
  'The Patient Rhythm of Rain', 'What the Garden Taught', 'Tea and Listening', 'One Sentence to Carry Home',
  'Stillness Before the Talk', 'The Late Train Classroom', 'A Notebook of Kind Words', 'Busy Hands, Quiet Mind',
  'Gratitude at Dusk', 'Steps Taken Daily', 'The First Week of Spring', 'Answers That Stay Simple',
  'A Minute of Silence', 'The Road Back Home', 'Lessons from the Kitchen', 'Light Through the Window',
  'Remembering the Monsoon', 'The Shared Table', 'A Visit to the Old School', 'Evening Questions',
  'Letters from Students', 'The Harbour at Night', 'Keeping a Promise', 'The Weaver’s Patience',
  'On Beginning Again', 'A Song for the Journey', 'Two Friends and a Bench', 'The Bell at Noon',
  'What Remains After the Festival', 'Walking Without Hurry', 'The Quiet Library', 'A Seed in the Pocket',
  'The Bridge over the Canal', 'Counting Blessings', 'Before the Sun Rises', 'The Kite and the String',
  'A Kindness Returned', 'The Long Table', 'Of Rivers and Roots', 'Closing the Year Gently',
];
const HEALTH_TITLES = [
  'Colour on Your Plate', 'The After-Dinner Walk', 'Sleep Starts in the Morning', 'Remembering to Drink Water',
  'Stretches for the Desk', 'Vegetables of the Season', 'Two Minutes of Breathing', 'Less Salt, Same Taste',
  'A Lighter Lentil Soup', 'Millet Breakfast Bowls', 'Reading a Food Label', 'Posture at the Screen',
  'Questions About Sugar', 'Stairs Instead of Lifts', 'A Calm Evening Routine', 'Sprouts Three Ways',
  'Understanding Blood Pressure', 'Caring for Your Knees', 'The Weekend Market Basket', 'Healthy Festival Sweets',
  'Sunlight and Vitamin D', 'Small Meals, Steady Energy', 'A Guide to Herbal Teas', 'Walking With a Friend',
  'Fibre for Every Day', 'When to Rest', 'Cooling Summer Drinks', 'Warm Winter Soups',
  'The Habit Diary', 'Mindful Eating', 'Family Health Check-ups', 'Simple Yoga Poses',
  'Oil in Moderation', 'Breakfast Matters', 'The Salad That Fills You', 'Less Screen, Better Sleep',
  'Stress and the Stomach', 'Healthy Lunch Boxes', 'Keeping Joints Supple', 'A Week of Balanced Menus',
  'Notes from the Lecture Hall', 'Listening to Your Body',
];

const slugify = (t: string) =>
  t
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/** The blog post whose body shows every kind of HTML the reading screens handle. */
export const RICH_POST_SLUG = 'lanterns-on-the-water';
/** A word that appears in a few demo posts, for search tests. */
export const SEARCH_WORD = 'lanternfish';

const RICH_BODY = [
  `<p><span style="color:#3b5999">The harbour lanterns were lit one by one</span> as the boats came home, and the children counted them aloud.</p>`,
  `<p>Old fishermen say the lanternfish rise toward the surface at night, carrying their own small lights through the dark water.</p>`,
  `<p>Read more on <a href="http://example.org/harbour-notes">the harbour notes page</a>, the <a href="https://example.org/evening-talks">evening talks archive</a>, write to <a href="mailto:letters@tavishtmeko.example">letters@tavishtmeko.example</a>, or ignore <a href="javascript:alert('not a link')">this script link</a>.</p>`,
  `<p><img src="${img('posts/p03.webp')}" alt="Lanterns over calm water"></p>`,
  // A host no demo serves: the reader sees the picture's description instead.
  `<p><img src="https://images.elsewhere.example/harbour/boats.webp" alt="Boats tied up at the pier for the night, a lantern glowing at each bow"></p>`,
  `<iframe width="560" height="315" src="//www.youtube.com/embed//abc123" frameborder="0" allowfullscreen></iframe>`,
  `<p>When the last lantern was lit, everyone walked home slowly, talking about the light they carry within.</p>`,
].join('\n');

/** Feed posts of a site over its categories, newest first, one day apart. */
function feedPosts(
  site: SiteInfo,
  prefix: string,
  titles: readonly string[],
  categories: readonly [string, string][],
  weights: readonly number[],
): PostPlan[] {
  const order: number[] = [];
  weights.forEach((w, c) => {
    for (let i = 0; i < w; i++) order.push(c);
  });
  // Interleave categories so every page mixes them.
  const r = prng(prefix.length * 101);
  for (let i = order.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order.map((c, i) => {
    const [slug, name] = categories[c]!;
    // Positions 9 and 10 share a time: the boundary of the first page.
    const t = NEWEST_POST_TIME - DAY * (i <= 9 ? i : i - 1);
    const title = titles[i % titles.length]!;
    return {
      id: `${prefix}-${String(i + 1).padStart(3, '0')}`,
      slug: slugify(title),
      title,
      primaryCategory: name,
      primaryCategorySlug: slug,
      postTime: t,
    };
  });
}

function posts(site: SiteInfo, plans: PostPlan[]): Record<string, ExportedDocument> {
  return Object.fromEntries(plans.map((s, n) => [s.id, post(site, s, n)]));
}

function blogPosts(): Record<string, ExportedDocument> {
  const feed = feedPosts(BLOG, 'vb', BLOG_TITLES, BLOG_CATEGORIES, [14, 9, 8, 7, 6]);
  feed[0] = {
    ...feed[0]!,
    slug: RICH_POST_SLUG,
    title: 'Lanterns on the Water',
    body: RICH_BODY,
    summary: 'An evening at the harbour, and the small lights we carry.',
    primaryCategory: 'Pravachan',
    primaryCategorySlug: 'velamor-tavisht-meko-pravachan',
    image: img('posts/p03.webp'),
  };
  for (const i of [0, 2, 5, 7, 12, 18, 25]) feed[i] = { ...feed[i]!, featured: true };
  feed[4] = { ...feed[4]!, extraText: `A fisherman’s child asked whether a ${SEARCH_WORD} ever feels lonely in the deep.` };
  const more: PostPlan[] = [
    {
      id: 'vb-draft-1',
      slug: 'unfinished-thoughts-on-silence',
      title: 'Unfinished Thoughts on Silence',
      primaryCategory: 'Pravachan',
      primaryCategorySlug: 'velamor-tavisht-meko-pravachan',
      postTime: NEWEST_POST_TIME + DAY,
      featured: true,
      status: 'draft',
    },
    {
      id: 'vb-draft-2',
      slug: 'draft-announcement-winter-retreat',
      title: 'Draft: Winter Retreat',
      primaryCategory: 'Announcements',
      primaryCategorySlug: 'announcements',
      postTime: NEWEST_POST_TIME - DAY / 2,
      status: 'pending',
    },
    {
      id: 'vb-letters-1',
      slug: 'letters-from-readers',
      title: 'Letters from Readers',
      primaryCategory: 'Readers’ Letters',
      primaryCategorySlug: 'readers-letters',
      postTime: NEWEST_POST_TIME - DAY / 3,
    },
    {
      id: 'vb-page-mentor',
      slug: 'tavisht-meko-velamor',
      title: 'My Mentor',
      primaryCategory: 'Pages',
      primaryCategorySlug: 'pages',
      postTime: NEWEST_POST_TIME - 400 * DAY,
      summary: 'The teacher whose patience shaped this community.',
      image: img('posts/mentor.webp'),
      body: [
        '<p><span>Our mentor</span> taught by example: arriving early, listening fully, and leaving every room a little calmer.</p>',
        '<p>These pages gather memories shared by students over many years.</p>',
        `<p><img src="${img('posts/mentor.webp')}" alt="A quiet study with an open book"></p>`,
      ].join('\n'),
      language: 'English',
    },
  ];
  return posts(BLOG, [...feed, ...more]);
}

function healthPosts(): Record<string, ExportedDocument> {
  const feed = feedPosts(HEALTH, 'sh', HEALTH_TITLES, HEALTH_CATEGORIES, [8, 7, 7, 6, 4, 4, 3, 3]);
  feed[3] = { ...feed[3]!, extraText: `Omega-rich fish are good for the heart; the tiny ${SEARCH_WORD} is not on the menu.` };
  const recent: PostPlan[] = [
    'Five Habits for a Healthier Month',
    'Eating Well on a Budget',
    'How Much Exercise Is Enough',
    'Reading Your Lab Reports',
    'Snacks That Keep You Going',
    'A Clinic Day Explained',
  ].map((title, i) => ({
    id: `sh-recent-${i + 1}`,
    slug: slugify(title),
    title,
    primaryCategory: 'Recent Articles',
    primaryCategorySlug: 'recent-articles',
    postTime: NEWEST_POST_TIME - DAY * i - 7200,
    extraText: i === 2 ? `Even the ${SEARCH_WORD} keeps moving all night.` : undefined,
  }));
  const more: PostPlan[] = [
    {
      id: 'sh-draft-1',
      slug: 'draft-monsoon-care',
      title: 'Draft: Monsoon Care',
      primaryCategory: 'My Health',
      primaryCategorySlug: 'my-health',
      postTime: NEWEST_POST_TIME + DAY,
      status: 'draft',
    },
    {
      id: 'sh-draft-2',
      slug: 'draft-recent-clinic-hours',
      title: 'Draft: Clinic Hours',
      primaryCategory: 'Recent Articles',
      primaryCategorySlug: 'recent-articles',
      postTime: NEWEST_POST_TIME + DAY,
      status: 'draft',
    },
    {
      id: 'sh-press-1',
      slug: 'press-note-health-camp',
      title: 'Press Note: Health Camp',
      primaryCategory: 'Press',
      primaryCategorySlug: 'press-notes',
      postTime: NEWEST_POST_TIME - DAY / 4,
    },
    {
      id: 'sh-page-lecture',
      slug: 'self-health-lecture-overview',
      title: 'Self Health Lecture: Overview',
      primaryCategory: 'Pages',
      primaryCategorySlug: 'pages',
      postTime: NEWEST_POST_TIME - 300 * DAY,
      summary: 'What the lecture series covers and how to join it.',
      body: [
        '<p>The self health lecture series meets every second Sunday and is open to everyone.</p>',
        '<p><span>Each session</span> covers one habit: food, movement, sleep or calm, with time for questions.</p>',
      ].join('\n'),
      language: 'English',
    },
    {
      id: 'sh-page-doctor',
      slug: 'about-dr-tavisht-rendal',
      title: 'About Dr. Tavisht Rendal',
      primaryCategory: 'Pages',
      primaryCategorySlug: 'pages',
      postTime: NEWEST_POST_TIME - 310 * DAY,
      summary: 'A physician who believes that good habits are the first medicine.',
      body: [
        '<p>Dr. Tavisht Rendal has spent three decades helping families build simple, lasting health habits.</p>',
        '<p>Outside the clinic, the doctor teaches the self health lecture series and writes for this site.</p>',
      ].join('\n'),
      language: 'English',
    },
  ];
  return posts(HEALTH, [...feed, ...recent, ...more]);
}

function websitePosts(): Record<string, ExportedDocument> {
  return posts(WEBSITE, [
    {
      id: 'ti-principles',
      slug: 'tavisht-s-principles',
      title: 'Tavisht’s Principles',
      primaryCategory: 'Pages',
      primaryCategorySlug: 'pages',
      postTime: NEWEST_POST_TIME - 500 * DAY,
      summary: 'Seven principles for a patient, generous and useful life.',
      body: [
        '<p><span>Begin each day with gratitude.</span> Speak gently. Keep promises small and keep them always.</p>',
        '<p>Serve without counting. Learn from everyone. Rest without guilt. Leave every place better than you found it.</p>',
        // The website's image host, which the demo does not serve: the description stands in.
        `<p><img src="https://images.tavishtmeko-in.example/principles/lamp.webp" alt="A brass lamp burning on a windowsill at dusk"></p>`,
      ].join('\n'),
      language: 'English',
      image: img('principles-portrait.webp'),
    },
    {
      id: 'ti-news-1',
      slug: 'office-hours-update',
      title: 'Office Hours Update',
      primaryCategory: 'News',
      primaryCategorySlug: 'news',
      postTime: NEWEST_POST_TIME - 2 * DAY,
    },
    {
      id: 'ti-news-2',
      slug: 'volunteer-day',
      title: 'Volunteer Day',
      primaryCategory: 'News',
      primaryCategorySlug: 'news',
      postTime: NEWEST_POST_TIME - 9 * DAY,
    },
  ]);
}

function categories(list: readonly [string, string][], extra: [string, string, string][]): Record<string, ExportedDocument> {
  const entries: [string, ExportedDocument][] = list.map(([slug, name], i) => [
    `cat-${slug}`,
    { categoryName: name, categorySlug: slug, activeInd: 'Y', order: i + 1 },
  ]);
  extra.forEach(([slug, name, active], i) =>
    entries.push([`cat-${slug}`, { categoryName: name, categorySlug: slug, activeInd: active, order: list.length + i + 1 }]),
  );
  // Stored out of order: the query orders them.
  return Object.fromEntries(entries.reverse());
}

function albums(): { albums: Record<string, ExportedDocument>; photos: Record<string, ExportedDocument> } {
  const defs: [slug: string, name: string, active: string, count: number][] = [
    ['harbour-evenings', 'Harbour Evenings', 'Y', 5],
    ['mountain-retreat', 'Mountain Retreat 2023', 'Y', 4],
    ['festival-of-lamps', 'Festival of Lamps', 'Y', 3],
    ['old-prints', 'Old Prints', 'N', 2],
  ];
  const albumDocs: Record<string, ExportedDocument> = {};
  const photos: Record<string, ExportedDocument> = {};
  let n = 0;
  for (const [slug, name, active, count] of defs) {
    albumDocs[`album-${slug}`] = {
      categoryName: name,
      categorySlug: slug,
      featureImageUrl: img(`gallery/${slug}-cover.webp`),
      activeInd: active,
    };
    for (let i = 0; i < count; i++) {
      n++;
      photos[`photo-${String(n).padStart(3, '0')}`] = {
        photoUrl: img(`gallery/photo-${String(((n - 1) % 8) + 1).padStart(2, '0')}.webp`),
        // Numbered as the album shows them, newest first: picture 1 is the newest.
        photoAlt: `${name}, picture ${count - i}`,
        // Stored oldest first within an album: the query sorts newest first.
        photoEpoch: NEWEST_POST_TIME - 30 * DAY + i * 3600,
        categorySlug: slug,
        activeInd: 'Y',
      };
    }
  }
  photos['photo-hidden'] = {
    photoUrl: img('gallery/photo-01.webp'),
    photoAlt: 'Harbour Evenings, withdrawn picture',
    photoEpoch: NEWEST_POST_TIME,
    categorySlug: 'harbour-evenings',
    activeInd: 'N',
  };
  return { albums: albumDocs, photos };
}

/** The content file's compact copy that a device build bundles as an asset. */
export const DEVICE_CONTENT_FILE = 'assets/demo/content.txt';

export function buildDemoContent(): ContentExport {
  const gallery = albums();
  return {
    website: {
      'velamor-tavishtmeko': {
        websiteName: 'Velamor Tavisht Meko',
        appStatus: 'Y',
        __collections__: {
          posts: blogPosts(),
          categories: categories(BLOG_CATEGORIES, [
            ['photo-gallery', 'Photo Gallery', 'Y'],
            ['social-media-and-websites', 'Social Media and Websites', 'Y'],
            ['readers-letters', 'Readers’ Letters', 'N'],
          ]),
          'photo-gallery-categories': gallery.albums,
          'photo-gallery': gallery.photos,
        },
      },
      'tavishtmeko-in': {
        websiteName: 'Tavisht Meko',
        appStatus: 'Y',
        __collections__: { posts: websitePosts() },
      },
      'salvetra-healthcare': {
        websiteName: 'Salvetra Healthcare',
        appStatus: 'Y',
        __collections__: {
          posts: healthPosts(),
          categories: categories(HEALTH_CATEGORIES, [['press-notes', 'Press Notes', 'N']]),
        },
      },
      'velamor-archive': {
        websiteName: 'Velamor Archive',
        appStatus: 'N',
        __collections__: {
          posts: posts(HIDDEN, [
            {
              id: 'va-1',
              slug: 'archive-welcome',
              title: 'Welcome to the Archive',
              primaryCategory: 'Pravachan',
              primaryCategorySlug: 'velamor-tavisht-meko-pravachan',
              postTime: NEWEST_POST_TIME - 700 * DAY,
            },
          ]),
        },
      },
    },
  };
}

/** Every image address the content uses, as paths under public/. */
export function imagePaths(content: ContentExport): string[] {
  const found = new Set<string>();
  const visit = (v: unknown) => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(/\{\{DEMO_ORIGIN\}\}(\/demo\/images\/[A-Za-z0-9_./-]+\.webp)/g)) found.add(m[1]!);
    } else if (Array.isArray(v)) v.forEach(visit);
    else if (v && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(content);
  return [...found].sort();
}
