import { useMemo, useRef, useState } from 'react';
import type { EatMenu } from '../../data_layer/models/eat_menu/EatMenu';
import { getModuleMenus } from '../../data_layer/models/eat_menu/eat_menu_future';
import type { ModuleMenu } from '../../data_layer/models/module_menu/ModuleMenu';
import type { ModuleMenuList } from '../../data_layer/models/module_menu/ModuleMenuList';
import { getCountChilds, getModuleMenuChilds } from '../../data_layer/models/module_menu/module_menu_future';
import { UiUtils } from '../../data_layer/ui/UiUtils';
import { HexColor } from '../common/HexColor';
import { LoadImage, NetworkImage } from '../common/LoadImage';
import { useIsCurrentRoute, useNavigator } from '../common/navigation/Navigator';
import { useFuture } from '../common/widget/FutureView';
import { printFailure } from '../common/printFailure';
import { ModuleMenuBO } from '../scoped-model/ModuleMenuBO';
import { LangService } from '../service/LangService';
import { LoadingCard } from './LoadingCard';
import './EatMenuView.css';

export interface EatMenuViewProps {
  eatMenu: EatMenu;
  /** The section whose children are listed; none for the root sections. */
  parent?: ModuleMenu;
}

/** The section list: the children of `parent`, or the root sections in the content language. */
export function getModuleMenusFuture(eatMenu: EatMenu, parent: ModuleMenu | undefined): Promise<ModuleMenuList | undefined> {
  const lang = LangService.getInstance().selectedLang;
  if (parent) return getModuleMenuChilds(parent.id, lang);
  return getModuleMenus(eatMenu.id, lang, true);
}

/**
 * The catalogue's sections as picture cards, for the home page's content. A
 * card opens "/module" with its section and child count.
 */
export function EatMenuView({ eatMenu, parent }: EatMenuViewProps) {
  const current = useIsCurrentRoute();
  // Only the root list follows the content language, and only when it is
  // shown again: a covered list keeps what it has.
  const [lang, setLang] = useState(() => LangService.getInstance().selectedLang);
  const selected = LangService.getInstance().selectedLang;
  if (current && parent === undefined && selected !== lang) setLang(selected);

  const snapshot = useFuture(
    () =>
      getModuleMenusFuture(eatMenu, parent).catch((e: unknown) => {
        printFailure('Sections request failed', e);
        throw e;
      }),
    [eatMenu, parent, parent === undefined ? lang : null],
  );
  // A new request shows the loading card until its answer, not the former list.
  if (snapshot.state === 'waiting') return LoadingCard.buildLoadingInsideSliver();
  if (snapshot.hasData && snapshot.data) return <SectionCards eatMenu={eatMenu} sections={snapshot.data.moduleMenus} />;
  return UiUtils.blankContainer();
}

function SectionCards({ eatMenu, sections }: { eatMenu: EatMenu; sections: ModuleMenu[] }) {
  // One argument per card, made with the list.
  const args = useMemo(() => sections.map(() => new ModuleMenuBO(eatMenu)), [sections, eatMenu]);
  return (
    <div className="orvex-eat-menu-view" role="list" style={{ backgroundColor: HexColor.orWhite(eatMenu.backgroundColor).css }}>
      {sections.map((s, i) => (
        <div key={`${s.id}-${i}`} role="listitem">
          <ModuleMenuCard section={s} bo={args[i]} eatMenu={eatMenu} />
        </div>
      ))}
    </div>
  );
}

function ModuleMenuCard({ section, bo, eatMenu }: { section: ModuleMenu; bo: ModuleMenuBO; eatMenu: EatMenu }) {
  const nav = useNavigator();
  const counting = useRef(false);
  const [image] = useState(() => LoadImage.getAdvancedNetworkImage(section.headImagePath));

  const onTap = async () => {
    // One count request per card at a time: a hanging one blocks only this card.
    if (counting.current) return;
    counting.current = true;
    try {
      const count = await getCountChilds(section.id);
      bo.countChilds = count;
      bo.moduleMenu = section;
      void nav.pushNamed('/module', bo).catch((e: unknown) => printFailure('Section route failed', e));
    } catch (e) {
      printFailure('Child count request failed', e);
    } finally {
      counting.current = false;
    }
  };

  return (
    <button type="button" className="orvex-section-card" onClick={() => void onTap()}>
      <div className="orvex-section-image">
        <NetworkImage source={image} fit="cover" />
      </div>
      <span className="orvex-section-name" style={{ color: HexColor.orBlack(eatMenu.textColor).css }}>
        {section.name}
      </span>
    </button>
  );
}
