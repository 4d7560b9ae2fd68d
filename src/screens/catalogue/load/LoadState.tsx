/**
 * The shared words of a screen that loads: a failure with Retry and an empty result. Screens
 * drive them from their load hook.
 */
import type { ReactElement, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { failureText, loadView, retryLabel, type LoadView, type ShownLoad } from './loadStatus';
import type { Refresh } from './useRefresh';

import { RETRY_LABEL } from '@/lib/ErrorBoundary';
import { colors, spacing } from '@/lib/theme';

export type LoadStateProps = {
  message: string;
  /** the button's accessible name: what it loads again ("Retry loading the songs") */
  retryName: string;
  onRetry: () => void;
  /** one line above content that stays shown, rather than in the content's place */
  compact?: boolean;
};

/** A failed load: what failed and why, with a Retry button. */
export function LoadState({ message, retryName, onRetry, compact = false }: LoadStateProps) {
  return (
    <View role="alert" style={compact ? styles.compact : styles.full} testID="loadFailed">
      <Text style={compact ? styles.compactMessage : styles.message} testID="loadFailedMessage">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        role="button"
        accessibilityLabel={retryName}
        style={styles.retry}
        testID="loadRetry"
      >
        <Text style={styles.retryText}>{RETRY_LABEL}</Text>
      </Pressable>
    </View>
  );
}

/** A load that went well and found nothing: says what was empty. */
export function EmptyState({ message, compact = false }: { message: string; compact?: boolean }) {
  return (
    <View role="status" style={compact ? styles.note : styles.full} testID="emptyState">
      <Text style={compact ? styles.noteText : styles.message}>{message}</Text>
    </View>
  );
}

export type ContentStatusProps = {
  view: LoadView;
  /** what the screen loads, as a sentence names it: "the songs" */
  subject: string;
  emptyMessage: string;
  /** drawn in the content's place while the first answer is on its way */
  placeholder: ReactElement;
  onRetry: () => void;
  /** content from before stays on screen, a failure in one line above it */
  hasContent: boolean;
};

/** The one of the four states to tell, or nothing while content is shown and all is well. */
export function ContentStatus({
  view,
  subject,
  emptyMessage,
  placeholder,
  onRetry,
  hasContent,
}: ContentStatusProps) {
  switch (view.kind) {
    case 'loading':
      return placeholder;
    case 'failed':
      return (
        <LoadState
          message={failureText(subject, view.reason)}
          retryName={retryLabel(subject)}
          onRetry={onRetry}
          compact={hasContent}
        />
      );
    case 'empty':
      return <EmptyState message={emptyMessage} />;
    default:
      return null;
  }
}

export type LoadedContentProps = {
  load: ShownLoad<unknown>;
  hasContent: boolean;
  refresh: Refresh;
  subject: string;
  emptyMessage: string;
  placeholder: ReactElement;
  /** the content waits for its turn to be drawn: the placeholder stands in for it meanwhile */
  held?: boolean;
  /** the list itself, drawn once there is something in it */
  children: ReactNode;
};

/**
 * A screen body that is one list: the list once it has something, a failure above it; until
 * then, or while it stays empty, the state in its place, which a pull refreshes.
 */
export function LoadedContent({
  load,
  hasContent,
  refresh,
  subject,
  emptyMessage,
  placeholder,
  held = false,
  children,
}: LoadedContentProps) {
  // content that waits its turn shows as loading, in the same place
  const view: LoadView = held && hasContent ? { kind: 'loading' } : loadView(load, hasContent);
  const status = (
    <ContentStatus
      view={view}
      subject={subject}
      emptyMessage={emptyMessage}
      placeholder={placeholder}
      onRetry={load.reload}
      hasContent={hasContent}
    />
  );
  if (hasContent && !held) {
    return (
      <View style={styles.body}>
        {view.kind === 'failed' && status}
        {children}
      </View>
    );
  }
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.grow}
      refreshControl={view.kind === 'loading' ? undefined : refresh.refreshControl}
    >
      {status}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  grow: { flexGrow: 1 },
  full: { alignItems: 'center', paddingVertical: spacing.lg * 2, paddingHorizontal: spacing.lg },
  compact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xs,
    backgroundColor: colors.tabBar,
  },
  note: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  noteText: { color: colors.muted, fontSize: 13 },
  message: { color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: spacing.md },
  compactMessage: { flex: 1, color: colors.white, fontSize: 13, marginRight: spacing.sm },
  retry: {
    minWidth: 44,
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: 4,
    backgroundColor: colors.header,
  },
  retryText: { color: colors.onHeader, fontWeight: 'bold', textAlign: 'center' },
});
