import { Swiper } from 'antd-mobile';

import type { LevelInfo } from '../../model/MembershipLevelModel';
import styles from './LevelCarousel.module.css';

/**
 * The level cards, one in view and its neighbours drawn smaller at its sides.
 * A module of its own: antd-mobile's `Swiper` brings its animation and gesture
 * libraries in seven files, which the page's first frame, before the levels
 * have loaded, does not need. Its stylesheet comes after the `Swiper`'s, whose
 * rules it overrides.
 */
export function LevelCarousel({
  levels,
  index,
  onIndexChange,
}: {
  levels: readonly LevelInfo[];
  index: number;
  onIndexChange: (index: number) => void;
}) {
  return (
    // Remade with every load, so that it starts again at the shown level.
    <Swiper
      key={levels.map((l) => l.id).join(',')}
      className={styles.carousel}
      defaultIndex={index}
      loop={false}
      autoplay={false}
      slideSize={80}
      trackOffset={10}
      stuckAtBoundary={false}
      indicator={() => null}
      onIndexChange={onIndexChange}
    >
      {levels.map((l, i) => (
        <Swiper.Item key={l.id ?? i}>
          <div
            className={`${styles.slide} ${
              i < index ? styles.before : i > index ? styles.after : ''
            }`}
            data-testid={`membership.level.${i}`}
            style={l.member_img_url ? { backgroundImage: `url("${l.member_img_url}")` } : {}}
          />
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
