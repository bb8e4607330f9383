import type {
  DeviceAddress,
  NotificationPermission,
  NotificationPermissionPort,
  PushMessage,
  PushPort,
} from './PushPort';

export type FakePush = PushPort & {
  /** Topics subscribed to right now. */
  topics: Set<string>;
  /** Every subscribe and unsubscribe, in order, as "+topic" / "-topic". */
  topicCalls: string[];
  /** What the permission request answers. */
  authorised: boolean;
  permissionRequests: number;
  /** What `deviceAddress` answers. */
  address: DeviceAddress | null;
  /** Delivers a message as the messaging client would while the app is in front. */
  receive(message: PushMessage): void;
  /** Delivers a message whose notification the member tapped. */
  open(message: PushMessage): void;
};

export function createFakePush(): FakePush {
  const inFront = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const fake: FakePush = {
    showsInAppWithoutPermission: false,
    topics: new Set(),
    topicCalls: [],
    authorised: true,
    permissionRequests: 0,
    address: null,
    async deviceAddress() {
      return fake.address;
    },
    async requestPermission() {
      fake.permissionRequests += 1;
      return fake.authorised;
    },
    async subscribeToTopic(topic) {
      fake.topics.add(topic);
      fake.topicCalls.push(`+${topic}`);
    },
    async unsubscribeFromTopic(topic) {
      fake.topics.delete(topic);
      fake.topicCalls.push(`-${topic}`);
    },
    onMessage(listener) {
      inFront.add(listener);
      return () => inFront.delete(listener);
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    receive(message) {
      for (const l of [...inFront]) l(message);
    },
    open(message) {
      for (const l of [...opened]) l(message);
    },
  };
  return fake;
}

export type FakeNotificationPermission = NotificationPermissionPort & {
  state: NotificationPermission;
  /** The state a request leaves behind (the member's answer to the system dialog). */
  answer: NotificationPermission;
  requests: number;
  settingsOpened: number;
};

export function createFakeNotificationPermission(): FakeNotificationPermission {
  const fake: FakeNotificationPermission = {
    state: 'granted',
    answer: 'granted',
    requests: 0,
    settingsOpened: 0,
    async check() {
      return fake.state;
    },
    async request() {
      fake.requests += 1;
      if (fake.state !== 'granted') fake.state = fake.answer;
      return fake.state;
    },
    async openAppSettings() {
      fake.settingsOpened += 1;
    },
  };
  return fake;
}
