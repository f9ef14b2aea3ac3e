import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';

import { ChoiceGroup, choiceProps } from '@/core/components/ChoiceGroup';
import { showMessage } from '@/core/services/showMessage';
import { palette, poppins } from '@/core/theme/AppTheme';

import { TechnicianCard, type Decide } from './components/TechnicianCard';
import { DocumentViewer } from './components/DocumentViewer';
import { EmptyListText, ErrorView, LoadingView } from './components/ListStates';
import { loadErrorText } from './queries/lists';
import {
  TECHNICIANS_FAILED,
  needsReview,
  useAdminTechnicians,
  useDocumentDecision,
  type AdminTechnician,
} from './queries/technicians';

const NO_TECHNICIANS: AdminTechnician[] = [];

/**
 * Every registered technician, those with something awaiting review apart, with each identity
 * document to look at and to approve or reject on its own. The server decides the overall status;
 * after each decision the list loads again.
 */
export function AdminTechniciansScreen(): React.JSX.Element {
  const query = useAdminTechnicians();
  const decision = useDocumentDecision();
  const [tab, setTab] = useState<0 | 1>(0);
  const [pulled, setPulled] = useState(false);
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set());
  const [deciding, setDeciding] = useState<string | null>(null);
  const [viewing, setViewing] = useState<{ title: string; url: string } | null>(null);

  const all = query.data ?? NO_TECHNICIANS;
  const pending = useMemo(() => all.filter(needsReview), [all]);

  const { refetch } = query;
  const onRefresh = useCallback(() => {
    setPulled(true);
    refetch().finally(() => setPulled(false));
  }, [refetch]);

  const toggle = useCallback((key: string) => {
    setExpanded((before) => {
      const after = new Set(before);
      if (!after.delete(key)) after.add(key);
      return after;
    });
  }, []);

  const { mutateAsync } = decision;
  const decide = useCallback<Decide>(
    async (technicianId, document, action) => {
      const key = `${technicianId}-${document}`;
      setDeciding(key);
      try {
        const outcome = await mutateAsync({ technicianId, document, action });
        showMessage(outcome.message);
      } finally {
        setDeciding(null);
      }
    },
    [mutateAsync],
  );

  const renderItem = useCallback<ListRenderItem<AdminTechnician>>(
    ({ item }) => (
      <TechnicianCard
        technician={item}
        expanded={expanded.has(item.key)}
        onToggle={toggle}
        onDecide={decide}
        deciding={deciding}
        onView={setViewing}
      />
    ),
    [expanded, toggle, decide, deciding],
  );

  let body: React.ReactNode;
  if (query.isPending || (query.isFetching && !pulled)) body = <LoadingView />;
  else if (query.isError) {
    body = (
      <ErrorView message={loadErrorText(query.error, TECHNICIANS_FAILED)} onRetry={() => void refetch()} icon={false} />
    );
  } else {
    body = (
      <FlashList
        key={tab}
        data={tab === 0 ? all : pending}
        keyExtractor={keyOf}
        renderItem={renderItem}
        extraData={expanded}
        contentContainerStyle={styles.list}
        refreshing={pulled}
        onRefresh={onRefresh}
        ListEmptyComponent={<EmptyListText text="No technicians found" />}
      />
    );
  }

  return (
    <View style={styles.root}>
      <TabBar labels={['All Technicians', `Pending (${pending.length})`]} selected={tab} onSelect={setTab} />
      <View style={styles.body}>{body}</View>
      <DocumentViewer document={viewing} onClose={() => setViewing(null)} />
    </View>
  );
}

const keyOf = (t: AdminTechnician): string => t.key;

function TabBar({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly [string, string];
  selected: 0 | 1;
  onSelect: (index: 0 | 1) => void;
}): React.JSX.Element {
  return (
    <ChoiceGroup kind="tabs" label="Technician lists" orientation="horizontal" style={styles.tabBar}>
      {labels.map((label, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            onPress={() => onSelect(index as 0 | 1)}
            {...choiceProps('tabs', isSelected)}
            style={[styles.tab, isSelected ? styles.tabSelected : null]}
          >
            <Text style={[styles.tabLabel, isSelected ? styles.tabLabelSelected : null]}>{label}</Text>
          </Pressable>
        );
      })}
    </ChoiceGroup>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: palette.background },
  body: { flex: 1 },
  list: { padding: 16, paddingBottom: 32 },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: palette.surface,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.primary },
  tabLabel: { ...poppins(600), fontSize: 14, color: palette.textSecondary },
  tabLabelSelected: { color: palette.primary },
});
