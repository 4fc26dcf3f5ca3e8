import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { CallOwner, RequestCounter } from '@/features/console/console-call'
import { goodsWord, isStation } from '@/features/console/merchant-kind'
import { filtersOf } from './console-state'
import type { ConsoleFilter, ConsoleMerchant, ConsoleTab, PanelState } from './types'

/** The console's inputs, as the host screen gives them. */
export interface ConsoleProps {
  partnerId: number
  scanMode: boolean
}

/** The state every part of the console reads: the merchant, the tab and its panels, access. */
export interface ConsoleCore {
  props: ConsoleProps
  merchant: Ref<ConsoleMerchant>
  activeTab: Ref<ConsoleTab>
  /** Value of the selected filter. */
  status: Ref<string>
  panelStates: Ref<Record<string, PanelState>>
  canView: Ref<boolean>
  /** Reload when the host screen shows again. */
  needsRefresh: Ref<boolean>
  /** Page loads; moves on with every reload and when the console goes away. */
  requestId: RequestCounter
  /** Minimum-price saves; moves on with every save and when the console goes away. */
  minimumSaveId: RequestCounter
  isStationGoods: ComputedRef<boolean>
  /** Panels are shown: not the settings tab, not the station view. */
  panelMode: ComputedRef<boolean>
  filters: ComputedRef<ConsoleFilter[]>
  goodsName: ComputedRef<string>
  /** Set once the console is destroyed. */
  isClosed: () => boolean
  /** The console as the owner of its calls: destroying it stops their timers. */
  owner: CallOwner
}

/** The console's closed flag and the counters it moves on when the console goes away. */
export interface ConsoleLifetime {
  requestId: RequestCounter
  minimumSaveId: RequestCounter
  owner: CallOwner & { isClosed: () => boolean }
}

export function createConsoleCore(props: ConsoleProps, lifetime: ConsoleLifetime): ConsoleCore {
  const merchant = ref<ConsoleMerchant>({})
  const activeTab = ref<ConsoleTab>('goods')
  const isStationGoods = computed(() => !props.scanMode && activeTab.value === 'goods' && isStation(merchant.value.section_type))
  return {
    props,
    merchant,
    activeTab,
    status: ref('all'),
    panelStates: ref<Record<string, PanelState>>({}),
    canView: ref(false),
    needsRefresh: ref(false),
    requestId: lifetime.requestId,
    minimumSaveId: lifetime.minimumSaveId,
    isStationGoods,
    panelMode: computed(() => activeTab.value !== 'settings' && !isStationGoods.value),
    filters: computed(() => filtersOf(activeTab.value, merchant.value.section_type, props.scanMode)),
    goodsName: computed(() => goodsWord(merchant.value.section_type, props.scanMode)),
    isClosed: lifetime.owner.isClosed,
    owner: lifetime.owner,
  }
}
