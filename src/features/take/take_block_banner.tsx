export interface TakeBlockBannerProps {
  /** Space below the banner while it shows. */
  bottom?: number;
}

/** The notice of a block on taking orders; it comes with taking work and takes no room until then. */
export function TakeBlockBanner(_props: TakeBlockBannerProps) {
  return null;
}
