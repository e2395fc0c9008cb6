// The text of our own product manual, in English and Chinese. Each edition: a title, then the
// chapters in order; the contents page lists the chapters and each entry links to its page.
// A paragraph may name `link: true`: it is then the support-site line, which links outside.

export const manualText = {
  en: {
    title: 'Vortane Companion App',
    subtitle: 'User manual',
    contents: 'Contents',
    chapters: [
      {
        heading: 'Pairing your watch',
        paragraphs: [
          'Open the app and allow Bluetooth and location access when the phone asks: the phone needs both to find the watch.',
          'Wake the watch by pressing its key, then tap the Bluetooth icon at the top of the home tab, or the connection row of the system tab. The pairing page lists the watches nearby.',
          'Choose your watch in the list. The app connects, learns the watch model and sets the watch clock from the phone. The home tab then shows your watch and its figures.',
          'The app reconnects by itself when the watch comes back into range. To pair another watch, disconnect on the system tab and pair again.',
        ],
      },
      {
        heading: 'The home cards',
        paragraphs: [
          'The home tab shows today on a few cards: steps with the goal you set, calories, sleep of the last night, heart rate and blood oxygen, and the watch battery.',
          'Pull the cards down to read the newest figures from the watch. A card opens its history by day, week and month.',
          'The figures stay on the phone. Clearing the local data on the system tab removes the history kept on the phone; the watch keeps its own.',
        ],
      },
      {
        heading: 'Charging and care',
        paragraphs: [
          'Charge the watch with the supplied charger: put the watch on the charger with the contacts aligned. A full charge takes about two hours.',
          'The hands are driven by a mechanical movement. When the watch stops, wind the crown clockwise until it turns no further, and never force it.',
          'Keep the watch away from strong magnets and from hot water. Wipe the case and the strap with a soft, dry cloth.',
        ],
      },
      {
        heading: 'Help pages and support',
        paragraphs: [
          'Instructions on the system tab answer the common questions: tap a question to open its answer.',
          'This manual opens from the product manual row. Video tutorials show the main steps for each watch model.',
          { text: 'Our support site has the newest help:', link: true },
        ],
      },
    ],
  },
  zh: {
    title: 'Vortane 手表助手',
    subtitle: '使用说明书',
    contents: '目录',
    chapters: [
      {
        heading: '配对手表',
        paragraphs: [
          '打开应用，在手机询问时允许蓝牙和位置权限：手机需要这两项权限才能找到手表。',
          '按手表按键唤醒手表，然后点按首页顶部的蓝牙图标，或系统页的连接行。配对页会列出附近的手表。',
          '在列表中选择您的手表。应用会连接手表、识别型号，并按手机时间校准手表。之后首页会显示您的手表和数据。',
          '手表回到范围内时，应用会自动重新连接。如需配对另一块手表，请先在系统页断开连接，再重新配对。',
        ],
      },
      {
        heading: '首页卡片',
        paragraphs: [
          '首页用几张卡片显示今天的数据：步数与目标、卡路里、昨晚的睡眠、心率和血氧，以及手表电量。',
          '下拉卡片即可从手表读取最新数据。点按卡片可查看按日、周、月的历史记录。',
          '数据保存在手机上。在系统页清除本地数据会删除手机上的历史记录；手表上的数据不受影响。',
        ],
      },
      {
        heading: '充电与保养',
        paragraphs: [
          '请使用随附的充电器充电：将手表放在充电器上，并对准触点。充满电约需两小时。',
          '指针由机械机芯驱动。手表停走时，顺时针旋转表冠直到无法转动为止，切勿强行旋转。',
          '请让手表远离强磁场和热水。用柔软的干布擦拭表壳和表带。',
        ],
      },
      {
        heading: '帮助页面与支持',
        paragraphs: [
          '系统页的“常见问题”解答常见疑问：点按问题即可展开答案。',
          '本说明书从“产品说明”行打开。视频教程演示各型号手表的主要操作。',
          { text: '我们的支持网站提供最新的帮助：', link: true },
        ],
      },
    ],
  },
};
