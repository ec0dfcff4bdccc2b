import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Pagination } from 'swiper/modules';
import type { Swiper as SwiperClass } from 'swiper';
import 'swiper/css';
import 'swiper/css/pagination';
import type { ItemModule } from '../../data_layer/models/item_module/ItemModule';
import type { ItemModulePhoto } from '../../data_layer/models/item_module_photo/ItemModulePhoto';
import { useFlight } from '../common/flight';
import { LoadImage, NetworkImage, type NetworkImageSource } from '../common/LoadImage';
import { lazyScreen, pageRoute } from '../common/navigation/lazyScreen';
import { useNavigator } from '../common/navigation/Navigator';
import { OrvexAppThemeProvider } from '../common/OrvexAppThemeProvider';
import './ItemModuleGallery.css';

const ShowImage = lazyScreen(() => import('../common/widget/ShowImage'));

export interface ItemModuleGalleryProps {
  /** The head image's source, the card's own: the first page. */
  coverImage: NetworkImageSource;
  photos: readonly ItemModulePhoto[];
  /** The shown item or service; its name titles the viewer. */
  item: ItemModule;
  /** The key of the picture flight that lands here. */
  flightKey: string;
}

/** The bullets as tabs, the current one selected, for assistive tools. */
function markBullets(swiper: SwiperClass): void {
  const el = swiper.pagination?.el as HTMLElement | undefined;
  if (!el) return;
  el.setAttribute('role', 'tablist');
  el.querySelectorAll<HTMLElement>('.swiper-pagination-bullet').forEach((b, i) => {
    b.setAttribute('role', 'tab');
    b.setAttribute('aria-label', String(i + 1));
    b.setAttribute('aria-selected', String(i === swiper.activeIndex));
  });
}

/**
 * The item's pictures: the cover, then its photos in their order, with a dot
 * per page. Only the shown page and its neighbours load their image, and a
 * tap opens the page's image in the viewer.
 */
export function ItemModuleGallery({ coverImage, photos, item, flightKey }: ItemModuleGalleryProps) {
  const nav = useNavigator();
  const strip = useRef<HTMLDivElement>(null);
  useFlight(flightKey, strip);
  // The furthest page shown so far: pages up to the one after it have their image.
  const [furthest, setFurthest] = useState(0);
  const pages = useMemo(() => [coverImage, ...photos.map((p) => LoadImage.getAdvancedNetworkImage(p.imagePath))], [coverImage, photos]);
  const theme = OrvexAppThemeProvider.get();

  const open = (source: NetworkImageSource) => {
    void nav.push(pageRoute(<ShowImage imageUrl={source.url} title={item.name} />));
  };

  return (
    <div
      ref={strip}
      className="orvex-gallery"
      data-flight={flightKey}
      style={{ '--swiper-pagination-bullet-inactive-color': theme.indicatorColor.css } as CSSProperties}
    >
      <Swiper
        modules={[Pagination]}
        pagination={{ clickable: false }}
        onSwiper={(swiper) => {
          swiper.on('paginationRender', () => markBullets(swiper));
          swiper.on('paginationUpdate', () => markBullets(swiper));
          markBullets(swiper);
        }}
        onSlideChange={(swiper) => setFurthest((f) => Math.max(f, swiper.activeIndex))}
      >
        {pages.map((source, i) => (
          <SwiperSlide key={i} role="group" aria-roledescription="slide" aria-label={`${i + 1} / ${pages.length}`}>
            <button type="button" className="orvex-gallery-page" onClick={() => open(source)}>
              {i <= furthest + 1 ? <NetworkImage source={source} fit="cover" alt={item.name ?? ''} /> : null}
            </button>
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
