// The state the root screen owns, in one place, with the values the asynchronous steps compare
// against ("as of the latest drawing") and the resets of the ways out of a session.
import { useEffect, useLayoutEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import type { ScrollView } from 'react-native';

import type { FormIntent } from '../foundation/form-intent';
import type { QueueItem } from '../foundation/offline-queue';
import { currentRuntime, type Municipality, type RuntimeId } from '../foundation/runtime';
import type { CityConditions, PublicRecord } from './public-types';
import type { Insight, ResourceRecord, SchemaRecord, ShellIdentity } from './records';
import { audience, type Audience } from './roles';

export type PendingRoute = '' | 'report' | 'map' | 'tasks' | 'home' | 'billing';

export type FormTarget = { key: 'reports' } | { key: 'inspections'; workOrderId: string };

export interface FormFields {
  title: string;
  description: string;
  address: string;
  category: string;
  before: string;
  after: string;
}

export interface PickedPhoto {
  uri: string;
  base64?: string | null;
  fileName?: string | null;
  mimeType?: string | null;
}

export interface Position {
  latitude: number;
  longitude: number;
}

export const EMPTY_FORM: FormFields = Object.freeze({
  title: '',
  description: '',
  address: '',
  category: 'drogi',
  before: '',
  after: '',
}) as FormFields;

type Setter<T> = Dispatch<SetStateAction<T>>;

// The values of the latest drawing, read by steps that resume after a wait.
export interface Latest {
  userId: string | null;
  activeRuntimeId: RuntimeId;
  identity: ShellIdentity | null;
  audience: Audience;
  viewKey: string;
  schema: SchemaRecord | null;
  online: boolean;
  detailRecordId: string | null;
  cityId: string | null;
}

function useValue<T>(initial: T | (() => T)): [T, Setter<T>] {
  return useState<T>(initial);
}

export function useShellState() {
  const [activeRuntimeId, setActiveRuntimeId] = useValue<RuntimeId>(() => currentRuntime().id);
  const [runtimeReady, setRuntimeReady] = useValue(false);
  const [fontsLoaded, setFontsLoaded] = useValue(false);
  const [identity, setIdentity] = useValue<ShellIdentity | null>(null);
  // The start-up step has settled who is signed in (the stored sign-in's identity, its snapshot or
  // nobody); links wait for it, so a stored sign-in is never asked to sign in again.
  const [identitySettled, setIdentitySettled] = useValue(false);
  const [loginVisible, setLoginVisible] = useValue(false);
  const [callbackUrl, setCallbackUrl] = useValue<string | null>(null);
  const [pendingRoute, setPendingRoute] = useValue<PendingRoute>('');
  const [viewKey, setViewKey] = useValue('home');
  const [online, setOnline] = useValue(true);
  const [connectivityKnown, setConnectivityKnown] = useValue(false);
  const [statusMessage, setStatusMessage] = useValue('');
  const [busy, setBusy] = useValue(false);
  const [schema, setSchema] = useValue<SchemaRecord | null>(null);
  const [records, setRecords] = useValue<ResourceRecord[]>([]);
  const [queueList, setQueueList] = useValue<QueueItem[]>([]);
  const [detailRecord, setDetailRecord] = useValue<ResourceRecord | null>(null);
  const [detailStatus, setDetailStatus] = useValue('');
  const [detailReason, setDetailReason] = useValue('');
  const [formTarget, setFormTarget] = useValue<FormTarget | null>(null);
  const [form, setForm] = useValue<FormFields>(EMPTY_FORM);
  const [photo, setPhoto] = useValue<PickedPhoto | null>(null);
  const [position, setPosition] = useValue<Position | null>(null);
  const [reloadKey, setReloadKey] = useValue(0);
  const [currentWorkOrder, setCurrentWorkOrder] = useValue<ResourceRecord | null>(null);
  const [insights, setInsights] = useValue<Insight[]>([]);
  const [municipalities, setMunicipalities] = useValue<Municipality[]>([]);
  const [municipalitiesLoaded, setMunicipalitiesLoaded] = useValue(false);
  const [publicCity, setPublicCity] = useValue<Municipality | null>(null);
  const [publicData, setPublicData] = useValue<Record<string, PublicRecord[]>>({});
  const [conditions, setConditions] = useValue<CityConditions | null>(null);
  const [mapError, setMapError] = useValue('');
  const [mapReloads, setMapReloads] = useValue(0);
  // Not drawn: the held intent of an unconfirmed online save.
  const heldFormIntentRef = useRef<FormIntent | null>(null);
  const scrollRef = useRef<ScrollView | null>(null);

  const user = identity?.user ?? null;
  const currentCityId =
    (typeof user?.organizationId === 'string' && user.organizationId) || publicCity?.id || null;
  const latestValues: Latest = {
    userId: user?.id ?? null,
    activeRuntimeId,
    identity,
    audience: user ? audience(user.role) : 'resident',
    viewKey,
    schema,
    online,
    detailRecordId: detailRecord?.id ?? null,
    cityId: currentCityId,
  };
  const latestRef = useRef<Latest>(latestValues);
  // The city the public loads act for; also set at once by a city chip, emptied by a profile switch.
  const cityGuardRef = useRef<string | null>(currentCityId);
  // Before any effect of the same drawing runs, so that every step compares with what is drawn.
  useLayoutEffect(() => {
    latestRef.current = latestValues;
    cityGuardRef.current = latestValues.cityId;
  });

  // Profile and city resets.
  useEffect(() => setMunicipalitiesLoaded(false), [activeRuntimeId, setMunicipalitiesLoaded]);
  useEffect(() => setMapError(''), [activeRuntimeId, currentCityId, setMapError]);

  const scrollTop = () => scrollRef.current?.scrollTo({ y: 0, animated: false });

  // What every way out of a session drops: the per-user state goes with the user, so that the next
  // user never meets the previous one's schema, records, queue, work order or insights.
  const dropUserState = () => {
    setIdentity(null);
    setSchema(null);
    setRecords([]);
    setQueueList([]);
    setDetailRecord(null);
    setFormTarget(null);
    setPhoto(null);
    setCurrentWorkOrder(null);
    setInsights([]);
  };

  return {
    activeRuntimeId,
    setActiveRuntimeId,
    runtimeReady,
    setRuntimeReady,
    fontsLoaded,
    setFontsLoaded,
    identity,
    setIdentity,
    identitySettled,
    setIdentitySettled,
    user,
    loginVisible,
    setLoginVisible,
    callbackUrl,
    setCallbackUrl,
    pendingRoute,
    setPendingRoute,
    viewKey,
    setViewKey,
    online,
    setOnline,
    connectivityKnown,
    setConnectivityKnown,
    statusMessage,
    setStatusMessage,
    busy,
    setBusy,
    schema,
    setSchema,
    records,
    setRecords,
    queueList,
    setQueueList,
    detailRecord,
    setDetailRecord,
    detailStatus,
    setDetailStatus,
    detailReason,
    setDetailReason,
    formTarget,
    setFormTarget,
    form,
    setForm,
    photo,
    setPhoto,
    position,
    setPosition,
    reloadKey,
    setReloadKey,
    currentWorkOrder,
    setCurrentWorkOrder,
    insights,
    setInsights,
    municipalities,
    setMunicipalities,
    municipalitiesLoaded,
    setMunicipalitiesLoaded,
    publicCity,
    setPublicCity,
    publicData,
    setPublicData,
    conditions,
    setConditions,
    mapError,
    setMapError,
    mapReloads,
    setMapReloads,
    heldFormIntentRef,
    scrollRef,
    scrollTop,
    currentCityId,
    cityGuardRef,
    latestRef,
    dropUserState,
  };
}

export type ShellState = ReturnType<typeof useShellState>;
