// The names and capitals of the 51 states (with the District of Columbia) in every language that has
// them; Vietnamese has none. `npm run data` writes them into src/data/text_US.json as the keys
// region_<code> and regionCapital_<code>, after the other keys of the table.
//
// One line per state: postal code, name, "|", capital. English names join their words with no-break
// spaces (added below) so that a name never breaks across lines; capitals keep ordinary spaces.
// The District of Columbia has no capital line in any language.

const NAMES = {
  en: `
AK Alaska | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA California | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington, D.C. |
DE Delaware | Dover
FL Florida | Tallahassee
GA Georgia | Atlanta
HI Hawaii | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianapolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Louisiana | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Michigan | Lansing
MN Minnesota | St. Paul
MO Missouri | Jefferson City
MS Mississippi | Jackson
MT Montana | Helena
NC North Carolina | Raleigh
ND North Dakota | Bismarck
NE Nebraska | Lincoln
NH New Hampshire | Concord
NJ New Jersey | Trenton
NM New Mexico | Santa Fe
NV Nevada | Carson City
NY New York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregon | Salem
PA Pennsylvania | Harrisburg
RI Rhode Island | Providence
SC South Carolina | Columbia
SD South Dakota | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virginia | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV West Virginia | Charleston
WY Wyoming | Cheyenne
`,
  fr: `
AK Alaska | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA Californie | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington, D.C. |
DE Delaware | Dover
FL Floride | Tallahassee
GA Géorgie | Atlanta
HI Hawaï | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianapolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Louisiane | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Michigan | Lansing
MN Minnesota | Saint Paul
MO Missouri | Jefferson City
MS Mississippi | Jackson
MT Montana | Helena
NC Caroline du Nord | Raleigh
ND Dakota du Nord | Bismarck
NE Nebraska | Lincoln
NH New Hampshire | Concord
NJ New Jersey | Trenton
NM Nouveau-Mexique | Santa Fe
NV Nevada | Carson City
NY New York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregon | Salem
PA Pennsylvanie | Harrisburg
RI Rhode Island | Providence
SC Caroline du Sud | Columbia
SD Dakota du Sud | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virginie | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV Virginie-Occidentale | Charleston
WY Wyoming | Cheyenne
`,
  "zh-CN": `
AK 阿拉斯加州 | 朱诺
AL 亚拉巴马州 | 蒙哥马利
AR 阿肯色州 | 小石城
AZ 亚利桑那州 | 菲尼克斯
CA 加利福尼亚州 | 萨克拉门托
CO 科罗拉多州 | 丹佛
CT 康涅狄格州 | 哈特福德
DC 华盛顿哥伦比亚特区 |
DE 特拉华州 | 多佛
FL 佛罗里达州 | 塔拉哈西
GA 佐治亚州 | 亚特兰大
HI 夏威夷州 | 檀香山
IA 艾奥瓦州 | 得梅因
ID 爱达荷州 | 博伊西
IL 伊利诺伊州 | 斯普林菲尔德
IN 印第安纳州 | 印第安纳波利斯
KS 堪萨斯州 | 托皮卡
KY 肯塔基州 | 法兰克福
LA 路易斯安那州 | 巴吞鲁日
MA 马萨诸塞州 | 波士顿
MD 马里兰州 | 安纳波利斯
ME 缅因州 | 奥古斯塔
MI 密歇根州 | 兰辛
MN 明尼苏达州 | 圣保罗
MO 密苏里州 | 杰斐逊城
MS 密西西比州 | 杰克逊
MT 蒙大拿州 | 海伦娜
NC 北卡罗来纳州 | 罗利
ND 北达科他州 | 俾斯麦
NE 内布拉斯加州 | 林肯
NH 新罕布什尔州 | 康科德
NJ 新泽西州 | 特伦顿
NM 新墨西哥州 | 圣菲
NV 内华达州 | 卡森城
NY 纽约州 | 奥尔巴尼
OH 俄亥俄州 | 哥伦布
OK 俄克拉何马州 | 俄克拉何马城
OR 俄勒冈州 | 塞勒姆
PA 宾夕法尼亚州 | 哈里斯堡
RI 罗得岛州 | 普罗维登斯
SC 南卡罗来纳州 | 哥伦比亚
SD 南达科他州 | 皮尔
TN 田纳西州 | 纳什维尔
TX 得克萨斯州 | 奥斯汀
UT 犹他州 | 盐湖城
VA 弗吉尼亚州 | 里士满
VT 佛蒙特州 | 蒙彼利埃
WA 华盛顿州 | 奥林匹亚
WI 威斯康星州 | 麦迪逊
WV 西弗吉尼亚州 | 查尔斯顿
WY 怀俄明州 | 夏延
`,
  "zh-TW": `
AK 阿拉斯加州 | 朱諾
AL 阿拉巴馬州 | 蒙哥馬利
AR 阿肯色州 | 小岩城
AZ 亞利桑那州 | 鳳凰城
CA 加利福尼亞州 | 沙加緬度
CO 科羅拉多州 | 丹佛
CT 康乃狄克州 | 哈特福
DC 華盛頓哥倫比亞特區 |
DE 德拉瓦州 | 多佛
FL 佛羅里達州 | 塔拉赫西
GA 喬治亞州 | 亞特蘭大
HI 夏威夷州 | 檀香山
IA 愛荷華州 | 得梅因
ID 愛達荷州 | 波夕
IL 伊利諾州 | 春田
IN 印第安納州 | 印第安納波利斯
KS 堪薩斯州 | 托皮卡
KY 肯塔基州 | 法蘭克福
LA 路易斯安那州 | 巴頓魯治
MA 麻薩諸塞州 | 波士頓
MD 馬里蘭州 | 安那波利斯
ME 緬因州 | 奧古斯塔
MI 密西根州 | 蘭辛
MN 明尼蘇達州 | 聖保羅
MO 密蘇里州 | 傑佛遜市
MS 密西西比州 | 傑克森
MT 蒙大拿州 | 海倫那
NC 北卡羅來納州 | 羅里
ND 北達科他州 | 俾斯麥
NE 內布拉斯加州 | 林肯
NH 新罕布夏州 | 康科德
NJ 紐澤西州 | 特倫頓
NM 新墨西哥州 | 聖塔菲
NV 內華達州 | 卡森市
NY 紐約州 | 奧爾巴尼
OH 俄亥俄州 | 哥倫布
OK 奧克拉荷馬州 | 奧克拉荷馬市
OR 奧勒岡州 | 塞勒姆
PA 賓夕法尼亞州 | 哈里斯堡
RI 羅德島州 | 普羅維登斯
SC 南卡羅來納州 | 哥倫比亞
SD 南達科他州 | 皮爾
TN 田納西州 | 納許維爾
TX 德克薩斯州 | 奧斯汀
UT 猶他州 | 鹽湖城
VA 維吉尼亞州 | 里奇蒙
VT 佛蒙特州 | 蒙彼利埃
WA 華盛頓州 | 奧林匹亞
WI 威斯康辛州 | 麥迪遜
WV 西維吉尼亞州 | 查爾斯頓
WY 懷俄明州 | 夏延
`,
  es: `
AK Alaska | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA California | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington D. C. |
DE Delaware | Dover
FL Florida | Tallahassee
GA Georgia | Atlanta
HI Hawái | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianápolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Luisiana | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Míchigan | Lansing
MN Minnesota | Saint Paul
MO Misuri | Jefferson City
MS Misisipi | Jackson
MT Montana | Helena
NC Carolina del Norte | Raleigh
ND Dakota del Norte | Bismarck
NE Nebraska | Lincoln
NH Nuevo Hampshire | Concord
NJ Nueva Jersey | Trenton
NM Nuevo México | Santa Fe
NV Nevada | Carson City
NY Nueva York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregón | Salem
PA Pensilvania | Harrisburg
RI Rhode Island | Providence
SC Carolina del Sur | Columbia
SD Dakota del Sur | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virginia | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV Virginia Occidental | Charleston
WY Wyoming | Cheyenne
`,
  de: `
AK Alaska | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA Kalifornien | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington, D.C. |
DE Delaware | Dover
FL Florida | Tallahassee
GA Georgia | Atlanta
HI Hawaii | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianapolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Louisiana | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Michigan | Lansing
MN Minnesota | Saint Paul
MO Missouri | Jefferson City
MS Mississippi | Jackson
MT Montana | Helena
NC North Carolina | Raleigh
ND North Dakota | Bismarck
NE Nebraska | Lincoln
NH New Hampshire | Concord
NJ New Jersey | Trenton
NM New Mexico | Santa Fe
NV Nevada | Carson City
NY New York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregon | Salem
PA Pennsylvania | Harrisburg
RI Rhode Island | Providence
SC South Carolina | Columbia
SD South Dakota | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virginia | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV West Virginia | Charleston
WY Wyoming | Cheyenne
`,
  ru: `
AK Аляска | Джуно
AL Алабама | Монтгомери
AR Арканзас | Литл-Рок
AZ Аризона | Финикс
CA Калифорния | Сакраменто
CO Колорадо | Денвер
CT Коннектикут | Хартфорд
DC Вашингтон, округ Колумбия |
DE Делавэр | Довер
FL Флорида | Таллахасси
GA Джорджия | Атланта
HI Гавайи | Гонолулу
IA Айова | Де-Мойн
ID Айдахо | Бойсе
IL Иллинойс | Спрингфилд
IN Индиана | Индианаполис
KS Канзас | Топика
KY Кентукки | Франкфорт
LA Луизиана | Батон-Руж
MA Массачусетс | Бостон
MD Мэриленд | Аннаполис
ME Мэн | Огаста
MI Мичиган | Лансинг
MN Миннесота | Сент-Пол
MO Миссури | Джефферсон-Сити
MS Миссисипи | Джэксон
MT Монтана | Хелена
NC Северная Каролина | Роли
ND Северная Дакота | Бисмарк
NE Небраска | Линкольн
NH Нью-Гэмпшир | Конкорд
NJ Нью-Джерси | Трентон
NM Нью-Мексико | Санта-Фе
NV Невада | Карсон-Сити
NY Нью-Йорк | Олбани
OH Огайо | Колумбус
OK Оклахома | Оклахома-Сити
OR Орегон | Сейлем
PA Пенсильвания | Гаррисберг
RI Род-Айленд | Провиденс
SC Южная Каролина | Колумбия
SD Южная Дакота | Пирр
TN Теннесси | Нашвилл
TX Техас | Остин
UT Юта | Солт-Лейк-Сити
VA Виргиния | Ричмонд
VT Вермонт | Монпилиер
WA Вашингтон | Олимпия
WI Висконсин | Мэдисон
WV Западная Виргиния | Чарлстон
WY Вайоминг | Шайенн
`,
  ko: `
AK 알래스카주 | 주노
AL 앨라배마주 | 몽고메리
AR 아칸소주 | 리틀록
AZ 애리조나주 | 피닉스
CA 캘리포니아주 | 새크라멘토
CO 콜로라도주 | 덴버
CT 코네티컷주 | 하트퍼드
DC 워싱턴 D.C. |
DE 델라웨어주 | 도버
FL 플로리다주 | 탤러해시
GA 조지아주 | 애틀랜타
HI 하와이주 | 호놀룰루
IA 아이오와주 | 디모인
ID 아이다호주 | 보이시
IL 일리노이주 | 스프링필드
IN 인디애나주 | 인디애나폴리스
KS 캔자스주 | 토피카
KY 켄터키주 | 프랭크퍼트
LA 루이지애나주 | 배턴루지
MA 매사추세츠주 | 보스턴
MD 메릴랜드주 | 애나폴리스
ME 메인주 | 오거스타
MI 미시간주 | 랜싱
MN 미네소타주 | 세인트폴
MO 미주리주 | 제퍼슨시티
MS 미시시피주 | 잭슨
MT 몬태나주 | 헬레나
NC 노스캐롤라이나주 | 롤리
ND 노스다코타주 | 비스마크
NE 네브래스카주 | 링컨
NH 뉴햄프셔주 | 콩코드
NJ 뉴저지주 | 트렌턴
NM 뉴멕시코주 | 샌타페이
NV 네바다주 | 카슨시티
NY 뉴욕주 | 올버니
OH 오하이오주 | 콜럼버스
OK 오클라호마주 | 오클라호마시티
OR 오리건주 | 세일럼
PA 펜실베이니아주 | 해리스버그
RI 로드아일랜드주 | 프로비던스
SC 사우스캐롤라이나주 | 컬럼비아
SD 사우스다코타주 | 피어
TN 테네시주 | 내슈빌
TX 텍사스주 | 오스틴
UT 유타주 | 솔트레이크시티
VA 버지니아주 | 리치먼드
VT 버몬트주 | 몬트필리어
WA 워싱턴주 | 올림피아
WI 위스콘신주 | 매디슨
WV 웨스트버지니아주 | 찰스턴
WY 와이오밍주 | 샤이엔
`,
  ar: `
AK ألاسكا | جونو
AL ألاباما | مونتغمري
AR أركنساس | ليتل روك
AZ أريزونا | فينيكس
CA كاليفورنيا | ساكرامنتو
CO كولورادو | دنفر
CT كونيتيكت | هارتفورد
DC واشنطن العاصمة |
DE ديلاوير | دوفر
FL فلوريدا | تالاهاسي
GA جورجيا | أتلانتا
HI هاواي | هونولولو
IA آيوا | دي موين
ID أيداهو | بويزي
IL إلينوي | سبرينغفيلد
IN إنديانا | إنديانابوليس
KS كانساس | توبيكا
KY كنتاكي | فرانكفورت
LA لويزيانا | باتون روج
MA ماساتشوستس | بوسطن
MD ماريلاند | أنابوليس
ME مين | أوغوستا
MI ميشيغان | لانسينغ
MN مينيسوتا | سانت بول
MO ميزوري | جيفرسون سيتي
MS مسيسيبي | جاكسون
MT مونتانا | هيلينا
NC كارولاينا الشمالية | رالي
ND داكوتا الشمالية | بسمارك
NE نبراسكا | لينكون
NH نيوهامشير | كونكورد
NJ نيوجيرسي | ترينتون
NM نيومكسيكو | سانتا في
NV نيفادا | كارسون سيتي
NY نيويورك | ألباني
OH أوهايو | كولومبوس
OK أوكلاهوما | أوكلاهوما سيتي
OR أوريغون | سالم
PA بنسلفانيا | هاريسبرغ
RI رود آيلاند | بروفيدنس
SC كارولاينا الجنوبية | كولومبيا
SD داكوتا الجنوبية | بيير
TN تينيسي | ناشفيل
TX تكساس | أوستن
UT يوتا | سولت ليك سيتي
VA فيرجينيا | ريتشموند
VT فيرمونت | مونبلييه
WA واشنطن | أوليمبيا
WI ويسكونسن | ماديسون
WV فيرجينيا الغربية | تشارلستون
WY وايومنغ | شايان
`,
  ja: `
AK アラスカ州 | ジュノー
AL アラバマ州 | モンゴメリー
AR アーカンソー州 | リトルロック
AZ アリゾナ州 | フェニックス
CA カリフォルニア州 | サクラメント
CO コロラド州 | デンバー
CT コネチカット州 | ハートフォード
DC ワシントンD.C. |
DE デラウェア州 | ドーバー
FL フロリダ州 | タラハシー
GA ジョージア州 | アトランタ
HI ハワイ州 | ホノルル
IA アイオワ州 | デモイン
ID アイダホ州 | ボイシ
IL イリノイ州 | スプリングフィールド
IN インディアナ州 | インディアナポリス
KS カンザス州 | トピカ
KY ケンタッキー州 | フランクフォート
LA ルイジアナ州 | バトンルージュ
MA マサチューセッツ州 | ボストン
MD メリーランド州 | アナポリス
ME メイン州 | オーガスタ
MI ミシガン州 | ランシング
MN ミネソタ州 | セントポール
MO ミズーリ州 | ジェファーソンシティ
MS ミシシッピ州 | ジャクソン
MT モンタナ州 | ヘレナ
NC ノースカロライナ州 | ローリー
ND ノースダコタ州 | ビスマーク
NE ネブラスカ州 | リンカーン
NH ニューハンプシャー州 | コンコード
NJ ニュージャージー州 | トレントン
NM ニューメキシコ州 | サンタフェ
NV ネバダ州 | カーソンシティ
NY ニューヨーク州 | オールバニ
OH オハイオ州 | コロンバス
OK オクラホマ州 | オクラホマシティ
OR オレゴン州 | セーラム
PA ペンシルベニア州 | ハリスバーグ
RI ロードアイランド州 | プロビデンス
SC サウスカロライナ州 | コロンビア
SD サウスダコタ州 | ピア
TN テネシー州 | ナッシュビル
TX テキサス州 | オースティン
UT ユタ州 | ソルトレイクシティ
VA バージニア州 | リッチモンド
VT バーモント州 | モントピリア
WA ワシントン州 | オリンピア
WI ウィスコンシン州 | マディソン
WV ウェストバージニア州 | チャールストン
WY ワイオミング州 | シャイアン
`,
  pt: `
AK Alasca | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA Califórnia | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington, D.C. |
DE Delaware | Dover
FL Flórida | Tallahassee
GA Geórgia | Atlanta
HI Havaí | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianápolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Luisiana | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Michigan | Lansing
MN Minnesota | Saint Paul
MO Missouri | Jefferson City
MS Mississippi | Jackson
MT Montana | Helena
NC Carolina do Norte | Raleigh
ND Dakota do Norte | Bismarck
NE Nebraska | Lincoln
NH Nova Hampshire | Concord
NJ Nova Jersey | Trenton
NM Novo México | Santa Fé
NV Nevada | Carson City
NY Nova York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregon | Salem
PA Pensilvânia | Harrisburg
RI Rhode Island | Providence
SC Carolina do Sul | Columbia
SD Dakota do Sul | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virgínia | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV Virgínia Ocidental | Charleston
WY Wyoming | Cheyenne
`,
  it: `
AK Alaska | Juneau
AL Alabama | Montgomery
AR Arkansas | Little Rock
AZ Arizona | Phoenix
CA California | Sacramento
CO Colorado | Denver
CT Connecticut | Hartford
DC Washington, D.C. |
DE Delaware | Dover
FL Florida | Tallahassee
GA Georgia | Atlanta
HI Hawaii | Honolulu
IA Iowa | Des Moines
ID Idaho | Boise
IL Illinois | Springfield
IN Indiana | Indianapolis
KS Kansas | Topeka
KY Kentucky | Frankfort
LA Louisiana | Baton Rouge
MA Massachusetts | Boston
MD Maryland | Annapolis
ME Maine | Augusta
MI Michigan | Lansing
MN Minnesota | Saint Paul
MO Missouri | Jefferson City
MS Mississippi | Jackson
MT Montana | Helena
NC Carolina del Nord | Raleigh
ND Dakota del Nord | Bismarck
NE Nebraska | Lincoln
NH New Hampshire | Concord
NJ New Jersey | Trenton
NM Nuovo Messico | Santa Fe
NV Nevada | Carson City
NY New York | Albany
OH Ohio | Columbus
OK Oklahoma | Oklahoma City
OR Oregon | Salem
PA Pennsylvania | Harrisburg
RI Rhode Island | Providence
SC Carolina del Sud | Columbia
SD Dakota del Sud | Pierre
TN Tennessee | Nashville
TX Texas | Austin
UT Utah | Salt Lake City
VA Virginia | Richmond
VT Vermont | Montpelier
WA Washington | Olympia
WI Wisconsin | Madison
WV Virginia Occidentale | Charleston
WY Wyoming | Cheyenne
`,
  th: `
AK รัฐอะแลสกา | จูโน
AL รัฐแอละแบมา | มอนต์โกเมอรี
AR รัฐอาร์คันซอ | ลิตเติลร็อก
AZ รัฐแอริโซนา | ฟีนิกซ์
CA รัฐแคลิฟอร์เนีย | แซคราเมนโต
CO รัฐโคโลราโด | เดนเวอร์
CT รัฐคอนเนตทิคัต | ฮาร์ตฟอร์ด
DC วอชิงตัน ดี.ซี. |
DE รัฐเดลาแวร์ | โดเวอร์
FL รัฐฟลอริดา | แทลลาแฮสซี
GA รัฐจอร์เจีย | แอตแลนตา
HI รัฐฮาวาย | โฮโนลูลู
IA รัฐไอโอวา | ดีมอยน์
ID รัฐไอดาโฮ | บอยซี
IL รัฐอิลลินอย | สปริงฟิลด์
IN รัฐอินดีแอนา | อินดีแอนาโพลิส
KS รัฐแคนซัส | โทพีกา
KY รัฐเคนทักกี | แฟรงก์ฟอร์ต
LA รัฐลุยเซียนา | แบตันรูช
MA รัฐแมสซาชูเซตส์ | บอสตัน
MD รัฐแมริแลนด์ | แอนนาโพลิส
ME รัฐเมน | ออกัสตา
MI รัฐมิชิแกน | แลนซิง
MN รัฐมินนิโซตา | เซนต์พอล
MO รัฐมิสซูรี | เจฟเฟอร์สันซิตี
MS รัฐมิสซิสซิปปี | แจ็กสัน
MT รัฐมอนแทนา | เฮลีนา
NC รัฐนอร์ทแคโรไลนา | ราลี
ND รัฐนอร์ทดาโคตา | บิสมาร์ก
NE รัฐเนแบรสกา | ลิงคอล์น
NH รัฐนิวแฮมป์เชียร์ | คอนคอร์ด
NJ รัฐนิวเจอร์ซีย์ | เทรนตัน
NM รัฐนิวเม็กซิโก | ซานตาเฟ
NV รัฐเนวาดา | คาร์สันซิตี
NY รัฐนิวยอร์ก | ออลบานี
OH รัฐโอไฮโอ | โคลัมบัส
OK รัฐโอคลาโฮมา | โอคลาโฮมาซิตี
OR รัฐออริกอน | เซเลม
PA รัฐเพนซิลเวเนีย | แฮร์ริสเบิร์ก
RI รัฐโรดไอแลนด์ | พรอวิเดนซ์
SC รัฐเซาท์แคโรไลนา | โคลัมเบีย
SD รัฐเซาท์ดาโคตา | เพียร์
TN รัฐเทนเนสซี | แนชวิลล์
TX รัฐเท็กซัส | ออสติน
UT รัฐยูทาห์ | ซอลต์เลกซิตี
VA รัฐเวอร์จิเนีย | ริชมอนด์
VT รัฐเวอร์มอนต์ | มอนต์พีเลียร์
WA รัฐวอชิงตัน | โอลิมเปีย
WI รัฐวิสคอนซิน | แมดิสัน
WV รัฐเวสต์เวอร์จิเนีย | ชาร์ลสตัน
WY รัฐไวโอมิง | ไชเอนน์
`,
  hi: `
AK अलास्का | जूनो
AL अलाबामा | मोंटगोमरी
AR आर्कन्सास | लिटिल रॉक
AZ एरिज़ोना | फ़ीनिक्स
CA कैलिफ़ोर्निया | सैक्रामेंटो
CO कोलोराडो | डेनवर
CT कनेक्टिकट | हार्टफ़ोर्ड
DC वॉशिंगटन, डी.सी. |
DE डेलावेयर | डोवर
FL फ़्लोरिडा | टालाहासी
GA जॉर्जिया | अटलांटा
HI हवाई | होनोलूलू
IA आयोवा | डी मॉइन
ID आइडाहो | बॉइज़ी
IL इलिनॉय | स्प्रिंगफ़ील्ड
IN इंडियाना | इंडियानापोलिस
KS कैनसस | टोपेका
KY केंटकी | फ़्रैंकफ़र्ट
LA लुइज़ियाना | बैटन रूज
MA मैसाचुसेट्स | बोस्टन
MD मैरीलैंड | एनापोलिस
ME मेन | ऑगस्टा
MI मिशिगन | लैंसिंग
MN मिनेसोटा | सेंट पॉल
MO मिज़ूरी | जेफ़र्सन सिटी
MS मिसिसिपी | जैक्सन
MT मोंटाना | हेलेना
NC उत्तरी कैरोलिना | रैले
ND उत्तरी डकोटा | बिस्मार्क
NE नेब्रास्का | लिंकन
NH न्यू हैम्पशायर | कॉनकॉर्ड
NJ न्यू जर्सी | ट्रेंटन
NM न्यू मेक्सिको | सांता फ़े
NV नेवादा | कार्सन सिटी
NY न्यूयॉर्क | ऑल्बनी
OH ओहायो | कोलंबस
OK ओक्लाहोमा | ओक्लाहोमा सिटी
OR ओरेगन | सेलम
PA पेंसिल्वेनिया | हैरिसबर्ग
RI रोड आइलैंड | प्रोविडेंस
SC दक्षिण कैरोलिना | कोलंबिया
SD दक्षिण डकोटा | पियर
TN टेनेसी | नैशविल
TX टेक्सास | ऑस्टिन
UT यूटा | सॉल्ट लेक सिटी
VA वर्जीनिया | रिचमंड
VT वरमॉन्ट | मॉन्टपीलियर
WA वॉशिंगटन | ओलंपिया
WI विस्कॉन्सिन | मैडिसन
WV पश्चिम वर्जीनिया | चार्ल्सटन
WY वायोमिंग | शायेन
`,
};

/**
 * Written as an escape so that it can be told apart from an ordinary space in this source.
 * JSON.stringify does not escape this character, so in text_US.json it looks like a plain space.
 * Code that compares an English name with text typed with an ordinary space gets no match: "New
 * York" with U+00A0 has the same length but is a different string.
 */
const NO_BREAK_SPACE = "\u00A0";

/** The rows of one language: postal code → [name, capital]. */
function rowsOf(language) {
  // Keyed by the two-letter postal code, so regionTexts can look up a state without caring where
  // its line stands in the list. A code with no line reads back as undefined, which regionTexts
  // turns into an error.
  const rows = new Map();
  // Each template literal opens with a line break right after the backtick and closes with one
  // before it, so the split yields an empty string at both ends. Line breaks inside a template
  // literal are "\n" even when the source is saved with CRLF, so no "\r" clings to a capital. Rows
  // must start in the first column, because the slices below count characters from the start of
  // the line.
  for (const line of NAMES[language].split("\n")) {
    // Drops the empty first and last pieces of the split. Only a truly empty line is skipped: a
    // line made of blanks counts as a row and would be stored under a key of blanks.
    if (!line) continue;
    // The code and its space take up exactly three characters, so a fixed slice leaves names of
    // several words whole. "AL Alabama | Montgomery" becomes "Alabama | Montgomery", is split into
    // "Alabama " and " Montgomery", and is trimmed to the pair. The bar is needed even when
    // nothing follows it, as for DC: with it the capital is an empty text, without it the capital
    // would be undefined. Anything after a second bar would be dropped by the destructuring.
    const [name, capital] = line
      .slice(3)
      .split("|")
      .map((part) => part.trim());
    // The key is the bare postal code, "AL", the same form that regionTexts gets by cutting "US-"
    // off its codes. If a language listed a code twice, the later line would replace the earlier
    // one without an error.
    rows.set(line.slice(0, 2), [name, capital]);
  }
  // Nothing here checks that the rows are complete. Gaps show up in regionTexts, when a requested
  // code finds no row, while a row whose code is never requested simply goes unused.
  return rows;
}

/**
 * The region_<code> and regionCapital_<code> entries for the given codes ("US-AL"), names first,
 * each entry holding the languages in the order of NAMES.
 */
export function regionTexts(codes) {
  // Object.keys returns these string keys in the order they are written in NAMES, and that order
  // carries through every entry into the JSON text, so moving a language block changes the
  // generated bytes. A language is added by giving NAMES another block with a row for each
  // requested code. makeDataFiles replaces a region entry as a whole rather than merging it, so a
  // language that is not in NAMES does not survive in these entries.
  const languages = Object.keys(NAMES);
  // Parses each language once, before the loops. Both loops ask for every code in every language,
  // so parsing inside entry would split the same lists again for each code.
  const rows = Object.fromEntries(languages.map((language) => [language, rowsOf(language)]));
  // Builds the value of one key: an object from language to text. The callback decides which part
  // of the row is used, so names and capitals share the lookup and its error check. For "US-CA"
  // with the name callback the result begins { en: "California", fr: "Californie", "zh-CN":
  // "加利福尼亚州" }.
  const entry = (code, pick) =>
    Object.fromEntries(
      languages.map((language) => {
        // Cuts the three characters "US-" off, so "US-AL" looks up "AL". This relies on the code
        // form that stateFeatures builds in make-data.mjs; a bare "AL" would be cut down to
        // nothing and end in the error below.
        const row = rows[language].get(code.slice(3));
        // A missing translation stops the whole run. makeDataFiles calls this before it returns,
        // and the script writes only after that, so no file has been touched when the error is
        // thrown. The check covers the row, not its parts: a row without a bar passes with an
        // undefined capital, and JSON.stringify then leaves that language out of the entry.
        if (!row) throw new Error(`no ${language} name for ${code}`);
        // The language goes to the callback along with the row because English names are treated
        // differently from the others; the capital callback ignores it.
        return [language, pick(row, language)];
      }),
    );
  // Insertion order matters here. Object.assign in makeDataFiles copies the keys in this order:
  // those already in the text table keep their place and get a new value, and new ones are
  // appended in the order they were added here.
  const texts = {};
  for (const code of codes) {
    // Only English is changed, and every space in the name is replaced: "North Carolina" gets one
    // no-break space, while the French "Caroline du Nord" keeps its ordinary ones. Doing it here
    // lets the list above be typed with normal spaces.
    texts[`region_${code}`] = entry(code, ([name], language) =>
      language === "en" ? name.replaceAll(" ", NO_BREAK_SPACE) : name,
    );
  }
  // A second pass over the codes, not a second statement in the first loop, keeps all the region_
  // keys together ahead of the regionCapital_ keys. With one loop the two kinds would alternate in
  // a table that does not have them yet.
  for (const code of codes) {
    // The district gets the same fixed text in every language, whatever its row holds after the
    // bar, so its regionCapital_ key exists like those of the states. Its row is still looked up
    // first, so a language without a DC line fails here as for any other code.
    texts[`regionCapital_${code}`] = entry(code, ([, capital]) => (code === "US-DC" ? "" : capital));
  }
  // Two keys for each distinct code, so the 51 codes from makeDataFiles give 102. An empty list of
  // codes gives an empty object, and the caller's table then stays as it was.
  return texts;
}
