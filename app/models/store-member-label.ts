/*
 * Declares the tag record that `StoreMemberItem` nests as a list under `labels`.
 */
import { defineRecord, field, type Entity, type RecordClass } from '../json';

/** A tag shown with a store member. */
export interface StoreMemberLabel extends Entity<typeof fields> {}

const fields = {
  gradientHex: field.textList,
  labelType: field.int,
  text: field.text,
  hexColor: field.text,
  picUrl: field.text,
};

/**
 * Must be defined before `StoreMemberItem` is, because that module passes this class to
 * `field.recordList` while it loads.
 */
export const StoreMemberLabel: RecordClass<typeof fields, StoreMemberLabel> = defineRecord(
  'StoreMemberLabel',
  fields,
);

export const storeMemberLabelFromJson = StoreMemberLabel.fromJsonFn;
export const storeMemberLabelToJson = StoreMemberLabel.toJsonFn;
