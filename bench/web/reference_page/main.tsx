/**
 * The reference for the feed: a plain React DOM page that makes the same GET
 * "/notices/" with the same session and draws the same cards, with nothing else
 * (no start-up, no navigation, no fonts). It loads further pages as the reader
 * nears the end, like the feed. `?api=` names the backend.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Only what a card draws is typed here. Optional fields may be absent from a reply; the card then
 * shows nothing in that place, or a count of 0.
 */
interface Card {
  id: number;
  title: string;
  summary: string;
  image: string;
  published: number;
  organization?: { name?: string; logo?: string };
  like?: { liked?: boolean; count?: number };
  comments?: number;
}

const api = new URLSearchParams(location.search).get('api') ?? '';
/**
 * Both formatters are built once and shared by the cards. The fixed UTC zone keeps the printed day
 * independent of the machine's own zone.
 */
const dateFormat = new Intl.DateTimeFormat('pt-BR', {
  day: '2-digit',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});
const countFormat = new Intl.NumberFormat('pt-BR', { notation: 'compact', compactDisplay: 'short' });

async function fetchPage(page: number): Promise<Card[]> {
  const query = `page=${page}&limit=20&order=PUBLISHED`;
  const response = await fetch(`${api}/notices/?${query}`, {
    headers: { Authorization: localStorage.getItem('/ACCESS_TOKEN') ?? '' },
  });
  // fetch rejects only when no usable reply arrives, so an error status must be turned into a
  // rejection here for the caller's catch to see it.
  if (!response.ok) throw new Error(`GET /notices/ ${response.status}`);
  return (await response.json()) as Card[];
}

/**
 * Adding a page keeps the old card objects, so memo lets cards already drawn skip rendering.
 */
const NoticeCard = memo(function NoticeCard({ card }: { card: Card }) {
  return (
    <article data-testid={`${card.id}-notice`} className="card">
      <div className="picture" style={{ backgroundImage: `url("${card.image}")` }}>
        <div className="source">
          <img className="logo" src={card.organization?.logo} alt="" />
          <div>
            <div className="caption">{card.organization?.name}</div>
            <div className="caption">{dateFormat.format(new Date(card.published))}</div>
          </div>
        </div>
      </div>
      <h2>{card.title}</h2>
      <p>{card.summary}</p>
      <div className="actions">
        <span>♥ {countFormat.format(card.like?.count ?? 0)}</span>
        <span>💬 {countFormat.format(card.comments ?? 0)}</span>
      </div>
    </article>
  );
});

function Feed() {
  const [cards, setCards] = useState<Card[]>([]);
  const [done, setDone] = useState(false);
  const next = useRef(1);
  const loading = useRef(false);
  const more = useCallback(() => {
    // Scroll events come faster than replies. The ref changes at once, without a render, so a
    // second call during a request stops here.
    if (loading.current || done) return;
    loading.current = true;
    fetchPage(next.current++)
      .then((page) => {
        if (page.length === 0) setDone(true);
        else setCards((old) => [...old, ...page]);
      })
      .catch((error: unknown) => console.log(error))
      .finally(() => {
        loading.current = false;
      });
  }, [done]);
  // Loads the first page. When done turns true, more is a new function and this runs again, but
  // its guard returns at once.
  useEffect(() => more(), [more]);
  const onScroll = (event: React.UIEvent<HTMLElement>) => {
    const el = event.currentTarget;
    // True once less than two window heights remain below the view: with a height of 800 and 8000
    // of content, above a scrollTop of 5600.
    if (el.scrollTop + el.clientHeight * 3 > el.scrollHeight) more();
  };
  return (
    <main className="feed" data-testid="reference-feed" onScroll={onScroll}>
      {cards.map((card) => (
        <NoticeCard key={card.id} card={card} />
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<Feed />);
