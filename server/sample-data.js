// @ts-check
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { dayFrom, daysOf, dottedDay, isoDay, slashedDay } from './sample-dates.js';

/**
 * @typedef {object} Geometry
 * @property {number} lat
 * @property {number} lng
 */

/**
 * A day's hours; both times empty: a day off. A `timeTo` before `timeFrom` ends after midnight.
 * @typedef {object} DayHours
 * @property {string} timeFrom `H`, `HH` or `HH:MM`, or empty
 * @property {string} timeTo `H`, `HH` or `HH:MM`, or empty
 */

/**
 * Opening hours, `time_0` Monday to `time_6` Sunday.
 * @typedef {object} WeekHours
 * @property {DayHours} time_0
 * @property {DayHours} time_1
 * @property {DayHours} time_2
 * @property {DayHours} time_3
 * @property {DayHours} time_4
 * @property {DayHours} time_5
 * @property {DayHours} time_6
 */

/**
 * @typedef {object} CompanyLocation
 * @property {string} id
 * @property {string} title
 * @property {string} shortName
 * @property {string} city
 * @property {string} street
 * @property {string} building
 * @property {string} phone
 * @property {Geometry | null} geometry null: an address without a position
 * @property {WeekHours | null} time
 */

/**
 * @typedef {object} MainPageSortEntry
 * @property {string} sortId
 * @property {number} order
 * @property {string} id
 */

/**
 * @typedef {object} MainPageButton
 * @property {boolean} show
 * @property {boolean} profile
 * @property {boolean} catalog
 * @property {string} label
 * @property {string} name
 * @property {number} order
 */

/**
 * @typedef {object} ProfileLink
 * @property {string} url
 * @property {string} text
 */

/**
 * A company of the build's venue list as the server sends it: picture fields hold image ids.
 * @typedef {object} Company
 * @property {string} id
 * @property {string} name
 * @property {string} login
 * @property {string} city
 * @property {string} phone
 * @property {string} website
 * @property {string} facebook
 * @property {string} vk
 * @property {string} insta
 * @property {string} ok
 * @property {string} addressDescription
 * @property {CompanyLocation[]} locations
 * @property {string} imgLogo
 * @property {string} imgAccount
 * @property {string} bonusButtonBannerImg
 * @property {string[]} imgAddress
 * @property {string[]} imgMainScreen
 * @property {number} coins
 * @property {boolean} joined
 * @property {boolean} subscribed
 * @property {number} percent
 * @property {boolean} enableLevels
 * @property {string} qrDescription
 * @property {string} presentQrDescription
 * @property {number} bonusFbShare
 * @property {boolean} bonusedFb
 * @property {boolean} newDesignEnabled
 * @property {MainPageSortEntry[]} mainPageSort
 * @property {boolean} usePresents
 * @property {boolean} bonusButtonBanner
 * @property {boolean} hideBonusButton
 * @property {boolean} hideChat
 * @property {Record<string, MainPageButton>} mainPageButtonsLabels
 * @property {ProfileLink[]} profileLinks
 * @property {boolean} catalogModeEnabled
 * @property {string} catalogLabel
 * @property {string} cartLabel
 * @property {boolean} deliveryModeEnabled
 * @property {boolean} bookingModeEnabled
 * @property {boolean} useStocks
 * @property {boolean} useBoundStocks
 * @property {boolean} useZones
 * @property {boolean} catalog1page
 * @property {boolean} catalog2levels
 * @property {boolean} enableGoodsCart
 * @property {boolean} enableAddCardPaybox
 * @property {boolean} reservationModeEnabled
 * @property {boolean} zunaReservationModeEnabled
 * @property {string} reservationHistoryButtonLabel
 * @property {boolean} simpleReservation
 * @property {boolean} scheduleEnabled
 * @property {string} bookLink
 */

/**
 * @typedef {object} ValidationOptions
 * @property {boolean} useEmailValidation
 * @property {boolean} skipPin
 */

/**
 * A date as the server sends it.
 * @typedef {object} ServerDate
 * @property {number} sec whole seconds since 1970
 */

/**
 * The gift that an update concerns, names per server language.
 * @typedef {object} UpdatePresent
 * @property {string} name_ru
 * @property {string} name_en
 * @property {string} name_ee
 * @property {string} img image id
 * @property {boolean} first
 */

/**
 * One update of the notification poll as `getUpdates` sends it.
 * @typedef {object} Update
 * @property {number} type the type code, 0 to 13
 * @property {boolean} new unread
 * @property {ServerDate} date
 * @property {string} companyId
 * @property {string} companyName
 * @property {number} coins
 * @property {string} staffId
 * @property {string} message
 * @property {string} maillingId the mailing of a mailing update, else empty
 * @property {UpdatePresent | null} present
 */

/**
 * An update of `updates.json`: its date is given as `ago`, seconds before the file is read.
 * @typedef {Omit<Update, 'date'> & { ago: number }} SampleUpdate
 */

/**
 * A gift for points as the server sends it.
 * @typedef {object} Gift
 * @property {string} id
 * @property {string} name_ru
 * @property {string} name_en
 * @property {string} name_ee
 * @property {number} cost points
 * @property {boolean} first the free first gift
 * @property {string} img image id
 * @property {string} externalId the gift's id in an outside system, or empty
 */

/**
 * A gift, action, contest, donation, recurring reward, promo offer or banner as the server sends it; pictures are
 * image ids (empty: none). Each kind carries the fields the app reads of it (`data/offers.json`).
 * @typedef {{ id: string, img?: string | string[] } & Record<string, unknown>} Offer
 */

/**
 * One company's offers, each list in the order the app shows it.
 * @typedef {object} CompanyOffers
 * @property {Offer[]} actions
 * @property {Offer[]} contests
 * @property {Offer[]} donations
 * @property {Offer[]} recurrents
 * @property {Offer[]} promos
 * @property {Offer[]} campaigns
 * @property {Offer[]} categories the campaign categories
 * @property {Offer[]} banners
 * @property {Offer[]} marketingGroups
 */

/**
 * A user's progress towards each contest, by contest id.
 * @typedef {Record<string, { progress: number }>} ContestsProgress
 */

/**
 * A user as the server keeps and sends it (the app drops `secret`).
 * @typedef {object} ServerUser
 * @property {string} id
 * @property {string} name
 * @property {string} email
 * @property {string} telephone dialling code and number, no plus sign
 * @property {ServerDate | null} birthdayDate
 * @property {string | null} sBirthdayDate "YYYY-MM-DD"
 * @property {'male' | 'female' | null} gender
 * @property {string} avatarImg image id, or empty
 * @property {string} language "ru", "en" or "ee"
 * @property {string} zelCardNumber
 * @property {number} zelMoney
 * @property {string} zelSurname
 * @property {string} zelPatronymic
 * @property {string} secret the word that identifies the user at the counter
 */

/**
 * @typedef {object} SampleAccount
 * @property {string} pin the PIN that signs this account in
 * @property {boolean} [blocked] set: the platform has blocked the account's access to the catalogue
 * @property {ServerUser} user
 */

/**
 * A number that no account has, with the PIN its registration takes.
 * @typedef {object} FreeNumber
 * @property {string} phone
 * @property {string} pin
 */

/**
 * @typedef {object} SampleAccounts
 * @property {SampleAccount[]} accounts
 * @property {FreeNumber[]} freeNumbers
 */

/**
 * A gift that comes with a company's chat message; `img` is a picture address, used as it stands.
 * @typedef {object} ChatPresent
 * @property {string} img
 * @property {string} name
 */

/**
 * One message of a chat as `getChat` sends it.
 * @typedef {object} ChatMessage
 * @property {0 | 1} author 0: the user, 1: the company
 * @property {string} message
 * @property {ServerDate} date
 * @property {boolean} new unread by the user (company messages only)
 * @property {number} stars a rating of 1 to 5 that came with a user's message; 0: none
 * @property {number} coins points that came with a company's message; 0: none
 * @property {ChatPresent | null} present
 * @property {boolean} isNotification the message reports a change of the balance or a gift handed out
 * @property {boolean} set with `isNotification`: the balance was set to `coins`
 * @property {boolean} remove with `isNotification`: `coins` were taken off the balance
 */

/**
 * A message of `chats.json`: its date is given as `ago`, seconds before the file is read, or as
 * `beforeNewYear`, seconds before this year's 1 January at midnight (local time), which always falls last year.
 * @typedef {Omit<ChatMessage, 'date'> & { ago?: number, beforeNewYear?: number }} SampleChatMessage
 */

/**
 * The chats of each user with each company, oldest message first.
 * @typedef {Record<string, Record<string, ChatMessage[]>>} ChatsByUser user id to company id to messages
 */

/**
 * @typedef {object} ReferralShareSettings
 * @property {number} referrerAmount the reward of the user who recommends
 * @property {boolean} referrerIsPercent `referrerAmount` is a percentage of the friend's purchase, not points
 * @property {number} referralAmount the reward of the friend who registers with the code
 * @property {boolean} referralIsPercent
 * @property {boolean} showBanner
 * @property {string} shareImage image id
 * @property {string} shareMessage the invitation text, which the app follows with the user's code
 * @property {string} text the referral page's text, or empty
 */

/**
 * @typedef {object} ModifierOption
 * @property {string} name
 * @property {string} externalId
 * @property {number} price
 * @property {boolean} noAmount
 * @property {number} min
 * @property {number} max
 * @property {boolean} required
 */

/**
 * An option group of a product.
 * @typedef {object} ProductModifier
 * @property {string} name
 * @property {string} description
 * @property {number} max
 * @property {boolean} required
 * @property {boolean} single
 * @property {boolean} multiple
 * @property {string} externalId
 * @property {ModifierOption[]} options
 */

/**
 * @typedef {object} StockLevel
 * @property {string} id stock id
 * @property {number} amount
 */

/**
 * A product of the shop as the server sends it: pictures as image ids.
 * @typedef {object} Product
 * @property {string} id
 * @property {string} name_ru
 * @property {string} description_ru
 * @property {number} cost
 * @property {number | null} oldPrice the earlier price, shown struck through; null: none
 * @property {string} shortDescription
 * @property {string} shortAdditional
 * @property {string} additional
 * @property {string} weight_ru
 * @property {string} lifetime_ru
 * @property {string} conditions_ru
 * @property {string} composition_ru
 * @property {string} compositionPerWeight_ru
 * @property {string} energyValue_ru
 * @property {string} categoryId
 * @property {string[]} img image ids
 * @property {string[]} externalImgUrls picture addresses outside the server
 * @property {ProductModifier[] | null} modifiers
 * @property {boolean} favourite
 * @property {string[]} filters each a filter group's name, "/" and one of its filters' names
 * @property {StockLevel[]} stockInfo
 * @property {string} boundStock the stock the product belongs to
 * @property {boolean} hidden
 */

/**
 * A promo set as `promo-sets.json` keeps it; the server answers it with its products in place of `productIds`.
 * @typedef {object} SamplePromoSet
 * @property {string} id
 * @property {string} name
 * @property {string} boundStock the stock the set belongs to
 * @property {string[]} productIds products of `shop.json`
 */

/**
 * @typedef {Omit<SamplePromoSet, 'productIds'> & { products: Product[] }} PromoSet
 */

/**
 * A shop of the company.
 * @typedef {object} Stock
 * @property {string} id
 * @property {string} name
 * @property {string} address
 * @property {string} phone
 * @property {string} img image id, or empty
 * @property {WeekHours} time
 * @property {Geometry | null} geometry null: a shop without a position
 * @property {string[]} stockGroupId the groups the shop belongs to
 */

/**
 * @typedef {object} StockGroup
 * @property {string} id
 * @property {string} name
 */

/**
 * @typedef {object} ShopCategory
 * @property {string} id
 * @property {string} name_ru
 * @property {string} sectionId
 * @property {string} bannerSq image id, or empty
 * @property {boolean} isAdult
 */

/**
 * A catalogue section: picture fields hold image ids, or are empty.
 * @typedef {object} ShopSection
 * @property {string} id
 * @property {string} name
 * @property {string} img
 * @property {string} banner
 * @property {string} bannerSq
 * @property {boolean} isAdult
 * @property {boolean} isConstructed
 * @property {ShopCategory[]} categories
 */

/**
 * @typedef {object} FilterGroup
 * @property {string} name
 * @property {{ name: string }[]} filters
 */

/**
 * A product collection as `shop.json` keeps it; answered with its products in place of `productIds`.
 * @typedef {object} SampleCollection
 * @property {string} id
 * @property {string} name
 * @property {string} description
 * @property {string} img image id, or empty
 * @property {boolean} showInCatalog
 * @property {string} boundStock
 * @property {string[]} productIds
 */

/**
 * A promotion rule of a shop; fields the rule does not use are empty texts.
 * @typedef {object} Special
 * @property {string} name
 * @property {string} description
 * @property {'product' | 'category' | 'sum' | 'any'} goalType
 * @property {string} goalId
 * @property {number} goalCount
 * @property {string | number} goalCode empty: the rule needs no promo code
 * @property {'discount' | 'gift'} rewardType
 * @property {number} giftCount percent of a discount, pieces of a gift
 * @property {string} giftId
 * @property {boolean} multiGift
 */

/**
 * A goods position of the barcode screens; `price` may be missing.
 * @typedef {object} GoodsPosition
 * @property {string} id
 * @property {string} name
 * @property {number} [price]
 * @property {string} description
 * @property {string} weight
 * @property {string} lifetime
 * @property {string} conditions
 * @property {string} composition
 * @property {string} compositionPerWeight
 * @property {string} energyValue
 * @property {string} additional
 * @property {string[]} img image ids
 */

/**
 * The shop of the sample companies (`shop.json`).
 * @typedef {object} ShopData
 * @property {StockGroup[]} stockGroups
 * @property {Stock[]} stocks
 * @property {Record<string, unknown>} settings the reply of `delivery/getSettings`
 * @property {ShopSection[]} sections
 * @property {{ id: string, name_ru: string, isAdult: boolean }[]} categories2l
 * @property {Product[]} products with `favourite` false: the server sets it per user
 * @property {FilterGroup[]} filters the two-level catalogue's filter groups
 * @property {Record<string, FilterGroup[]>} sectionFilters by section id
 * @property {SampleCollection[]} collections
 * @property {Record<string, string | null>} favouriteStocks each account's favourite shop at the start of the run, by phone
 * @property {Record<string, string[]>} favouriteProducts each account's favourite products at the start of the run, by phone
 * @property {Record<string, Special[]>} specials each shop's rules, in the order they are evaluated, by shop id
 * @property {{ barcode: string, position: GoodsPosition }[]} goods
 */

/**
 * A price reduction of a shipping method: money off its cost from a goods sum on.
 * @typedef {object} ShippingRule
 * @property {number} from
 * @property {number} discount
 */

/**
 * A shipping method, or a child of one, as `delivery/getShippingMethods` sends it; names and descriptions per
 * server language (`name_ru`, `name_en`, `name_ee`), one of them may be missing.
 * @typedef {object} ShippingMethodRecord
 * @property {string} id
 * @property {number} sort
 * @property {number} cost
 * @property {number} [discount] percent off the goods while the method is chosen
 * @property {number} [noAddress] 1: pickup
 * @property {boolean} [useZones] the child is picked by the address
 * @property {string} [zoneId] a child's delivery zone
 * @property {ShippingRule[]} [rules]
 * @property {ShippingMethodRecord[]} [methods]
 */

/**
 * A payment method as `delivery/getPaymentMethods` sends it.
 * @typedef {object} PaymentMethodRecord
 * @property {string} id
 * @property {number} sort
 * @property {0 | string} acquiringId 0: no online payment, else the acquirer's key
 */

/**
 * A delivery zone of the zone method: one ring of [latitude, longitude] points.
 * @typedef {object} DeliveryZone
 * @property {string} id
 * @property {Array<[number, number]>} polygon
 * @property {string} color
 */

/**
 * An address the server keeps for an account; `coords` empty when it has no point.
 * @typedef {object} KeptAddress
 * @property {string} id
 * @property {string} address
 * @property {[number, number] | ''} coords
 * @property {string} flat
 * @property {string} floor
 * @property {string} entrance
 * @property {string} addressComment
 */

/**
 * The shop's shipping and payment methods, delivery zones and the accounts' saved addresses at the start of a
 * run (`checkout.json`), the same for every shop.
 * @typedef {object} CheckoutData
 * @property {ShippingMethodRecord[]} shippingMethods
 * @property {PaymentMethodRecord[]} paymentMethods
 * @property {DeliveryZone[]} zones
 * @property {Record<string, KeptAddress[]>} savedAddresses by phone
 */

/**
 * A place the map stand-in's geocoder knows (`maps.json`): its address line, the other texts that find it, and
 * the short label the map shows at its point.
 * @typedef {object} MapPlace
 * @property {string} label
 * @property {string} address
 * @property {string[]} names
 * @property {[number, number]} coords
 */

/**
 * A loyalty level as `levels/getLevel` answers it.
 * @typedef {object} Level
 * @property {string} name empty for no level
 * @property {string} shortText
 * @property {string} longText
 * @property {number} percent the level's points percentage
 */

/**
 * Points that will be credited later, as `getDeferInfo` answers them.
 * @typedef {object} DeferredAccrual
 * @property {string} date the day, as the platform writes it
 * @property {number} coins
 */

/**
 * A member's money deposit: its operations as `getDeposits` answers them, its subscriptions as `getAbonements` does.
 * @typedef {object} MemberDeposit
 * @property {Array<{ operation: string, payment_amount: number, payment_date: string }>} operations
 * @property {Array<MemberSubscription>} abonements
 */

/**
 * @typedef {object} MemberSubscription
 * @property {string} name
 * @property {string} first_date
 * @property {string} first_last
 * @property {number | string} NoLimit
 * @property {Array<{ service_name: string, service_remainder_count: number, service_count: number }>} services
 */

/**
 * A news item as `content/getNews` sends it: texts per server language, `img` an image id or empty.
 * @typedef {object} NewsItem
 * @property {string} img
 * @property {string} title_ru
 * @property {string} title_en
 * @property {string} title_ee
 * @property {string} text_ru
 * @property {string} text_en
 * @property {string} text_ee
 * @property {string} place_ru
 * @property {string} place_en
 * @property {string} place_ee
 * @property {string} time_ru
 * @property {string} time_en
 * @property {string} time_ee
 */

/**
 * @typedef {object} TicketType
 * @property {number} id
 * @property {string} name
 */

/**
 * One message of a ticket's conversation.
 * @typedef {object} TicketMessage
 * @property {0 | 1} author 0: the user, 1: the company (or support)
 * @property {string} text
 * @property {ServerDate} time
 * @property {boolean} new unread by the user (company messages only)
 */

/**
 * A location ticket (with `locationId`) or a support ticket (without) as the server keeps it.
 * @typedef {object} ServerTicket
 * @property {string} id
 * @property {string} caption
 * @property {boolean} closed
 * @property {number} type the ticket type's id
 * @property {string} [locationId] the company location the ticket is about
 * @property {TicketMessage[]} messages oldest first
 */

/**
 * @typedef {Omit<TicketMessage, 'time'> & { ago: number }} SampleTicketMessage
 * @typedef {Omit<ServerTicket, 'messages'> & { messages: SampleTicketMessage[] }} SampleTicket
 */

/**
 * The ticket types of both systems and each user's tickets, by user id.
 * @typedef {object} TicketData
 * @property {TicketType[]} types
 * @property {TicketType[]} supportTypes
 * @property {Record<string, ServerTicket[]>} tickets
 * @property {Record<string, ServerTicket[]>} supportTickets
 */

/**
 * A free window or a kept appointment's time, `HH:MM` to `HH:MM`.
 * @typedef {object} TimeWindow
 * @property {string} time_from
 * @property {string} time_to
 */

/**
 * A location of the outside booking system.
 * @typedef {object} BookingLocation
 * @property {number} id the element's id on the page
 * @property {{ id: number, name: string, address: string }} data `data.id` is the location's own id
 * @property {string} image picture id, or empty
 * @property {string} [showName]
 * @property {string} [showDescription]
 */

/**
 * @typedef {object} BookingService
 * @property {number} service_id
 * @property {number} group the id of the service group it belongs to
 * @property {string} service_name
 * @property {number} service_price
 * @property {number} [duration] minutes; one sample service has none
 */

/**
 * An employee of the booking system with the days and hours worked.
 * @typedef {object} BookingEmployee
 * @property {number} id the element's id on the page
 * @property {number} Id the employee's own id
 * @property {string} first_name
 * @property {string} last_name
 * @property {number} spec_id
 * @property {string} spec_name
 * @property {number[]} locations the location ids (`data.id`) the employee works at
 * @property {number[]} services the service ids the employee offers
 * @property {number[]} days the days worked, counted from today (1: tomorrow)
 * @property {TimeWindow[]} hours the working windows of each day worked
 * @property {number} interval minutes between offered start times
 */

/**
 * @typedef {object} BookingAppointment
 * @property {number} employeeId
 * @property {number} day counted from today
 * @property {string} time_from
 * @property {string} time_to
 * @property {string} [phone] the customer's phone; none: another customer
 * @property {number} [locationId] none: the employee's first location
 * @property {number[]} [services]
 */

/**
 * An appointment as `reservation/getReserves` and `reservation/getReservesPast` send it.
 * @typedef {object} ReserveHistoryItem
 * @property {string} Id
 * @property {string} locationName
 * @property {string} employeeName
 * @property {string} employeeSpec
 * @property {string} time
 * @property {Array<{ service_name: string, service_price: number }>} Services
 */

/**
 * The outside booking system of one company.
 * @typedef {object} CompanyBooking
 * @property {{ selectFirst: number, selectFirstText: string, selectMasterLast: boolean }} settings
 * @property {BookingLocation[]} locations
 * @property {Array<{ id: number, service_id: number, service_name: string, image: string, description: string }>} sections
 * @property {Array<{ id: number, parent_id: number, service_name: string }>} groups
 * @property {BookingService[]} services
 * @property {number[]} useSections the locations whose service step opens on the section banners
 * @property {BookingEmployee[]} employees
 * @property {BookingAppointment[]} appointments kept at the start of the run, by other customers and the sample member
 * @property {unknown[]} catalog the reply of `reservation/getCatalog`, as it stands
 * @property {Record<string, ReserveHistoryItem[]>} pastReserves past appointments by phone
 */

/**
 * @typedef {object} ReservationData
 * @property {string[]} missingPictures picture ids that `img/get` answers with 404
 * @property {Record<string, CompanyBooking>} companies by company id
 */

/**
 * An ingredient of a recipe.
 * @typedef {object} RecipePosition
 * @property {string} name
 * @property {number | string} amount
 * @property {string} unit
 */

/**
 * A recipe as `goods/getRecipes` answers it: `text` is markup, `img` image ids (none for some).
 * @typedef {object} Recipe
 * @property {string} id
 * @property {string} name
 * @property {string} text
 * @property {string[]} img
 * @property {RecipePosition[]} positions
 */

/**
 * An entry of a shopping list: the app may add fields of its own, which are kept.
 * @typedef {object} CheckListPosition
 * @property {string} name
 * @property {number | string} amount
 * @property {boolean} check bought
 */

/**
 * A user's shopping list as the server keeps it.
 * @typedef {object} CheckList
 * @property {string} id
 * @property {string} name
 * @property {CheckListPosition[]} positions
 */

/**
 * The shopping lists at the start of the run and the names the goods search finds (`check-lists.json`).
 * @typedef {object} CheckListData
 * @property {Record<string, CheckList[]>} lists each account's lists, by phone
 * @property {string[]} goodsNames
 * A class or event of the schedule, as `schedule/getProducts` sends it.
 * @typedef {object} ScheduleProductRecord
 * @property {string} id
 * @property {string} name
 * @property {string} date DD/MM/YYYY
 * @property {string} time
 * @property {string} description markup
 * @property {string} additional markup
 * @property {number} cost roubles; 0: free
 * @property {number} oldPrice
 * @property {number} freeSlots
 * @property {boolean} orderOpen
 * @property {string[]} tags
 * @property {string[]} filters each "<category>/<tag>"
 * @property {string[]} [img] picture ids
 * @property {Array<{ name: string, options: Array<{ name: string, price: number, noAmount: boolean, max: number }> }> | null} [modifiers]
 */

/**
 * A schedule order of the run.
 * @typedef {object} ScheduleOrderRecord
 * @property {string} id
 * @property {string} phone the account that sent it
 * @property {string} companyId
 * @property {string} productId
 * @property {ScheduleProductRecord} product the product as it was when the order was sent
 * @property {number} total roubles
 * @property {boolean} paid
 * @property {string} methodId
 * @property {{ sec: number }} createdAt
 * @property {boolean} [cancelled]
 * @property {boolean} [refused] the acquirer refused the last payment; the next status request says so
 */

/**
 * @typedef {object} SchedulePaymentMethodRecord
 * @property {string} id
 * @property {number} sort
 * @property {string} name
 * @property {string} description
 * @property {0 | string} acquiringId 0: no online payment, else the acquirer's key
 */

/**
 * One company's schedule (`schedule.json`). The file gives each product `inDays`, its day counted from the day
 * the file is read, in place of `date`, and each order `ago` in seconds in place of `createdAt`. The products
 * are kept by date.
 * @typedef {object} CompanySchedule
 * @property {{ coinsPayPercent: number, coinsPayMessage: string, successMessage: string }} settings
 * @property {Array<{ name: string, filters: Array<{ name: string }> }>} filters
 * @property {Array<{ id: string, name: string, goalCode: string | number, giftCount: number }>} specials
 * @property {SchedulePaymentMethodRecord[]} paymentMethods
 * @property {ScheduleProductRecord[]} products
 * @property {ScheduleOrderRecord[]} orders
 */

/**
 * A saved Paybox card of an account.
 * @typedef {object} SavedCard
 * @property {string} id
 * @property {string} hash the masked number
 * @property {string} created
 * @property {number} status 1: active
 */

/**
 * What the acquirers' stand-ins need (`acquiring.json`).
 * @typedef {object} AcquiringData
 * @property {string} merchantId the shop's id at Paybox
 * @property {Record<string, SavedCard[]>} payboxCards each account's saved cards, by phone
 */

/**
 * A service of the own reservation engine's catalogue, answered as it stands.
 * @typedef {object} ZunaService
 * @property {string} id
 * @property {string} name
 * @property {number} price
 * @property {number} time minutes
 * @property {string} description markup
 * @property {string[]} [image] picture ids; the app takes them before `img`
 * @property {string[]} [img] picture ids
 * @property {string[]} [simpleLocations] the company locations the simple form may book; none: every one
 */

/**
 * @typedef {object} ZunaCategory
 * @property {string} id
 * @property {string} name
 * @property {number} sort the app shows categories by ascending `sort`
 * @property {ZunaService[]} services
 */

/**
 * An employee of the own engine with the start times offered.
 * @typedef {object} ZunaEmployee
 * @property {string} id
 * @property {string} name
 * @property {string} location the name of the location the employee works at, one of the engine's `locations`
 * @property {string[]} services the service ids the employee performs
 * @property {number[]} days the days worked, counted from today (1: tomorrow)
 * @property {string[]} times the start times "HH:MM" offered on each day worked
 */

/**
 * A reservation kept at the start of every run.
 * @typedef {object} ZunaSampleReserve
 * @property {string} phone the customer's phone
 * @property {string} serviceId
 * @property {boolean} [isSimple] made with the simple form
 * @property {string} [employeeId] of an employee reservation
 * @property {number} day counted from today
 * @property {string} time "HH:MM"
 * @property {string} [simpleLocation] the company location of a simple reservation
 * @property {Array<{ name: string, value: string }>} [simpleFields] what the simple form was given
 */

/**
 * The own reservation engine of one company.
 * @typedef {object} ZunaEngine
 * @property {{ bookFields: Array<{ name: string }>, minHours: number }} settings
 * @property {ZunaCategory[]} catalog answered as `{ catalog }`, in this order
 * @property {string[]} locations the names employees are grouped under, in this order
 * @property {ZunaEmployee[]} employees
 * @property {ZunaSampleReserve[]} reserves
 */

/**
 * @typedef {object} ZunaReservationData
 * @property {Record<string, ZunaEngine>} companies by company id
 */

/**
 * @typedef {object} SampleData
 * @property {Company[]} companies the build's venue list
 * @property {string[]} cities the build's city list
 * @property {ValidationOptions} validationOptions
 * @property {Geometry} myGeometry the position `getMyGeometry` answers
 * @property {Update[]} updates the updates waiting at the start of the run, oldest first
 * @property {Record<string, Gift[]>} presents gift lists by company id
 * @property {Record<string, CompanyOffers>} offers the offers by company id
 * @property {Record<string, ContestsProgress>} contestsProgress by user id
 * @property {SampleAccounts} accounts the accounts at the start of the run, and free numbers
 * @property {ChatsByUser} chats the chats at the start of the run
 * @property {{ amount: number }} freshAmount the reply of `content/getFreshAmount`: the number of fresh news
 * @property {ReferralShareSettings} referralShareSettings
 * @property {Record<string, SamplePromoSet[]>} promoSets the promo sets by company id
 * @property {ShopData} shop
 * @property {CheckoutData} checkout
 * @property {{ places: MapPlace[] }} maps the map stand-in's places
 * @property {Record<string, Level>} levels the level of each account that has one, by phone
 * @property {Record<string, DeferredAccrual[]>} deferInfo the points each account will be credited later, by phone
 * @property {Record<string, MemberDeposit>} deposits the money deposit of each account that has one, by phone
 * @property {Record<string, string>} referralCodes the referral code of each account that has a sample one, by phone
 * @property {Record<string, string>} promoCodes the one code each promo offer accepts, by promo id
 * @property {NewsItem[]} news the reply of `content/getNews`
 * @property {TicketData} tickets
 * @property {ReservationData} reservation the outside booking systems of the companies that have one
 * @property {Record<string, Recipe[]>} recipes each company's recipes, by company id
 * @property {CheckListData} checkLists
 * @property {{ companies: Record<string, CompanySchedule> }} schedule the schedules of the companies that have one
 * @property {AcquiringData} acquiring
 * @property {ZunaReservationData} zunaReservation the own reservation engines of the companies that have one
 * @property {import('./state.js').AcceptedOrder[]} pastOrders the shop orders sent before the run, oldest first
 * @property {Buffer} samplePicture the picture of every image id that was not uploaded
 */

/**
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {unknown}
 */
function readJson(dataDir, fileName) {
  const path = join(dataDir, fileName);
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch (cause) {
    throw new Error(`Cannot read the sample data file ${path}`, { cause });
  }
}

/**
 * @template T
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {T[]}
 */
function readList(dataDir, fileName) {
  const value = readJson(dataDir, fileName);
  if (!Array.isArray(value)) throw new Error(`The sample data file ${join(dataDir, fileName)} must hold a list`);
  return value;
}

/**
 * @template T
 * @param {string} dataDir
 * @param {string} fileName
 * @returns {T}
 */
function readRecord(dataDir, fileName) {
  const value = readJson(dataDir, fileName);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`The sample data file ${join(dataDir, fileName)} must hold a record`);
  }
  return /** @type {T} */ (value);
}

/**
 * @param {SampleUpdate} sample
 * @param {number} nowSeconds
 * @returns {Update}
 */
function datedUpdate({ ago, ...update }, nowSeconds) {
  if (typeof ago !== 'number' || !Number.isFinite(ago)) throw new Error('Every update of updates.json needs `ago` in seconds');
  return { ...update, date: { sec: nowSeconds - Math.round(ago) } };
}

/**
 * @param {SampleChatMessage} sample
 * @param {number} nowSeconds
 * @param {number} newYearSeconds this year's 1 January at midnight, local time
 * @returns {ChatMessage}
 */
function datedChatMessage({ ago, beforeNewYear, ...message }, nowSeconds, newYearSeconds) {
  if (typeof ago === 'number' && beforeNewYear === undefined) return { ...message, date: { sec: nowSeconds - Math.round(ago) } };
  if (typeof beforeNewYear === 'number' && ago === undefined) {
    return { ...message, date: { sec: newYearSeconds - Math.round(beforeNewYear) } };
  }
  throw new Error('Every message of chats.json needs either `ago` or `beforeNewYear` in seconds');
}

/**
 * Dates every chat and puts its messages in date order, which the two date forms need not give.
 * @param {Record<string, Record<string, SampleChatMessage[]>>} samples
 * @param {number} nowSeconds
 * @returns {ChatsByUser}
 */
function datedChats(samples, nowSeconds) {
  const newYearSeconds = Math.floor(new Date(new Date(nowSeconds * 1000).getFullYear(), 0, 1).getTime() / 1000);
  return Object.fromEntries(
    Object.entries(samples).map(([userId, byCompany]) => [
      userId,
      Object.fromEntries(
        Object.entries(byCompany).map(([companyId, messages]) => [
          companyId,
          messages
            .map((message) => datedChatMessage(message, nowSeconds, newYearSeconds))
            .sort((first, second) => first.date.sec - second.date.sec),
        ]),
      ),
    ]),
  );
}

/**
 * Dates the messages of every ticket (`ago` seconds before the file is read) and puts them in date order.
 * @param {Record<string, SampleTicket[]>} byUser
 * @param {number} nowSeconds
 * @returns {Record<string, ServerTicket[]>}
 */
function datedTickets(byUser, nowSeconds) {
  return Object.fromEntries(
    Object.entries(byUser).map(([userId, tickets]) => [
      userId,
      tickets.map((ticket) => ({
        ...ticket,
        messages: ticket.messages
          .map(({ ago, ...message }) => {
            if (typeof ago !== 'number' || !Number.isFinite(ago)) throw new Error('Every message of tickets.json needs `ago` in seconds');
            return { ...message, time: { sec: nowSeconds - Math.round(ago) } };
          })
          .sort((first, second) => first.time.sec - second.time.sec),
      })),
    ]),
  );
}

/**
 * @param {{ types: TicketType[], supportTypes: TicketType[], tickets: Record<string, SampleTicket[]>, supportTickets: Record<string, SampleTicket[]> }} sample
 * @param {number} nowSeconds
 * @returns {TicketData}
 */
function sampleTickets(sample, nowSeconds) {
  return {
    types: sample.types,
    supportTypes: sample.supportTypes,
    tickets: datedTickets(sample.tickets, nowSeconds),
    supportTickets: datedTickets(sample.supportTickets, nowSeconds),
  };
}

/** A DD/MM/YYYY date as YYYYMMDD, which sorts by day. */
const dayKey = (/** @type {string} */ date) => date.split('/').reverse().join('');

/**
 * Dates the products (`inDays`) and the orders (`ago`) of every schedule; an order carries its product.
 * @param {{ companies: Record<string, any> }} sample
 * @param {number} nowSeconds
 * @returns {{ companies: Record<string, CompanySchedule> }}
 */
function datedSchedules(sample, nowSeconds) {
  /** @type {Record<string, CompanySchedule>} */
  const companies = {};
  for (const [companyId, { products, orders, ...rest }] of Object.entries(sample.companies)) {
    /** @type {ScheduleProductRecord[]} */
    const dated = products
      .map((/** @type {any} */ { inDays, ...product }) => ({ ...product, date: slashedDay(dayFrom(nowSeconds, daysOf(inDays, '`inDays` of every class of schedule.json'))) }))
      // The schedule goes out by date, as the app lists it; a day's classes keep the file's order.
      .sort((/** @type {ScheduleProductRecord} */ first, /** @type {ScheduleProductRecord} */ second) => dayKey(first.date).localeCompare(dayKey(second.date)));
    companies[companyId] = {
      ...rest,
      products: dated,
      orders: orders.map((/** @type {any} */ { ago, ...order }) => {
        const product = dated.find((candidate) => candidate.id === order.productId);
        if (typeof ago !== 'number' || product === undefined) throw new Error('Every order of schedule.json needs `ago` and a product of its company');
        return { ...order, companyId, product, paid: false, createdAt: { sec: nowSeconds - ago } };
      }),
    };
  }
  return { companies };
}

/**
 * The shop orders of `orders.json`, each dated `ago` seconds before now, oldest first. An order delivered at a time
 * (`deliveryAt`, "HH:mm") is delivered then on the day after it was sent.
 * @param {{ orders: unknown[] }} sample
 * @param {number} nowSeconds
 * @returns {import('./state.js').AcceptedOrder[]}
 */
function datedOrders(sample, nowSeconds) {
  return sample.orders
    .map((/** @type {any} */ { ago, deliveryAt, ...order }) => {
      if (typeof ago !== 'number') throw new Error('Every order of orders.json needs `ago`');
      if (typeof deliveryAt === 'string') order.raw.shippingInfo.date = `${deliveryAt} ${dottedDay(dayFrom(nowSeconds - ago, 1))}`;
      return { ago, order: { ...order, createdAt: { sec: nowSeconds - ago } } };
    })
    .sort((a, b) => b.ago - a.ago)
    .map(({ order }) => order);
}

/**
 * Dates the deposits: each operation on its day (`inDays`) at its time (`at`, "HH:mm:ss"); a subscription limited in
 * time from its first day (`firstInDays`) to its last (`lastInDays`).
 * @param {Record<string, any>} sample
 * @param {number} nowSeconds
 * @returns {Record<string, MemberDeposit>}
 */
function datedDeposits(sample, nowSeconds) {
  const day = (/** @type {unknown} */ inDays, /** @type {string} */ what) => isoDay(dayFrom(nowSeconds, daysOf(inDays, `${what} of deposits.json`)));
  return Object.fromEntries(
    Object.entries(sample).map(([phone, { operations, abonements }]) => [
      phone,
      {
        operations: operations.map((/** @type {any} */ { inDays, at, ...operation }) => ({ ...operation, payment_date: `${day(inDays, '`inDays` of every operation')} ${at}` })),
        abonements: abonements.map((/** @type {any} */ { firstInDays, lastInDays, ...abonement }) =>
          firstInDays === undefined
            ? { ...abonement, first_date: '', first_last: '' }
            : { ...abonement, first_date: `${day(firstInDays, '`firstInDays`')} 00:00:00`, first_last: `${day(lastInDays, '`lastInDays`')} 00:00:00` },
        ),
      },
    ]),
  );
}

/**
 * Dates the points credited later: each entry on its day (`inDays`), DD.MM.YYYY.
 * @param {Record<string, Array<{ inDays: unknown, coins: number }>>} sample
 * @param {number} nowSeconds
 * @returns {Record<string, DeferredAccrual[]>}
 */
function datedDeferInfo(sample, nowSeconds) {
  return Object.fromEntries(
    Object.entries(sample).map(([phone, entries]) => [
      phone,
      entries.map(({ inDays, coins }) => ({ date: dottedDay(dayFrom(nowSeconds, daysOf(inDays, '`inDays` of defer-info.json'))), coins })),
    ]),
  );
}

/**
 * Dates the past appointments of every booking system: each on its day (`inDays`) at its time (`at`, "HH:mm").
 * @param {{ missingPictures: string[], companies: Record<string, any> }} sample
 * @param {number} nowSeconds
 * @returns {ReservationData}
 */
function datedReservation(sample, nowSeconds) {
  const companies = Object.fromEntries(
    Object.entries(sample.companies).map(([companyId, booking]) => [
      companyId,
      {
        ...booking,
        pastReserves: Object.fromEntries(
          Object.entries(booking.pastReserves).map(([phone, reserves]) => [
            phone,
            /** @type {any[]} */ (reserves).map(({ inDays, at, ...reserve }) => ({ ...reserve, time: `${dottedDay(dayFrom(nowSeconds, daysOf(inDays, '`inDays` of every past appointment of reservation.json')))} ${at}` })),
          ]),
        ),
      },
    ]),
  );
  return { ...sample, companies };
}

/**
 * Reads the sample data afresh, so that every load starts from the files' content.
 * @param {string} dataDir
 * @returns {SampleData}
 */
export function loadSampleData(dataDir) {
  const nowSeconds = Math.floor(Date.now() / 1000);
  /** @type {SampleUpdate[]} */
  const sampleUpdates = readList(dataDir, 'updates.json');
  return {
    companies: readList(dataDir, 'companies.json'),
    cities: readList(dataDir, 'cities.json'),
    validationOptions: readRecord(dataDir, 'validation-options.json'),
    myGeometry: readRecord(dataDir, 'my-geometry.json'),
    updates: sampleUpdates.map((sample) => datedUpdate(sample, nowSeconds)),
    presents: readRecord(dataDir, 'presents.json'),
    offers: readRecord(dataDir, 'offers.json'),
    contestsProgress: readRecord(dataDir, 'contests-progress.json'),
    accounts: readRecord(dataDir, 'accounts.json'),
    chats: datedChats(readRecord(dataDir, 'chats.json'), nowSeconds),
    freshAmount: readRecord(dataDir, 'fresh-amount.json'),
    referralShareSettings: readRecord(dataDir, 'referral-share-settings.json'),
    promoSets: readRecord(dataDir, 'promo-sets.json'),
    shop: readRecord(dataDir, 'shop.json'),
    checkout: readRecord(dataDir, 'checkout.json'),
    maps: readRecord(dataDir, 'maps.json'),
    levels: readRecord(dataDir, 'levels.json'),
    deferInfo: datedDeferInfo(readRecord(dataDir, 'defer-info.json'), nowSeconds),
    deposits: datedDeposits(readRecord(dataDir, 'deposits.json'), nowSeconds),
    referralCodes: readRecord(dataDir, 'referral-codes.json'),
    promoCodes: readRecord(dataDir, 'promo-codes.json'),
    news: readList(dataDir, 'news.json'),
    tickets: sampleTickets(readRecord(dataDir, 'tickets.json'), nowSeconds),
    reservation: datedReservation(readRecord(dataDir, 'reservation.json'), nowSeconds),
    recipes: readRecord(dataDir, 'recipes.json'),
    checkLists: readRecord(dataDir, 'check-lists.json'),
    schedule: datedSchedules(readRecord(dataDir, 'schedule.json'), nowSeconds),
    acquiring: readRecord(dataDir, 'acquiring.json'),
    zunaReservation: readRecord(dataDir, 'zuna-reservation.json'),
    pastOrders: datedOrders(/** @type {any} */ (readRecord(dataDir, 'orders.json')), nowSeconds),
    samplePicture: readFileSync(join(dataDir, 'sample.png')),
  };
}
